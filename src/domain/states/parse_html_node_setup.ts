/*
 * Importing this module installs the parse5 parser where no global `DOMParser` exists.
 */
import { setHtmlParser } from "./parse_html";
import { parse5HtmlParser } from "./parse_html_parse5";

if (!("DOMParser" in globalThis)) setHtmlParser(parse5HtmlParser);
