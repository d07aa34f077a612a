import { setHtmlTextParser } from "./parse_html";
import { parse5TextParser } from "./parse_html_parse5";

if (!("DOMParser" in globalThis)) setHtmlTextParser(parse5TextParser);
