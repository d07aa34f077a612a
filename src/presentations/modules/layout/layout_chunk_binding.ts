// The main layout's chunk: its screen and the binding of its controllers. A first visit
// shows the onboarding without it; a returning one has it asked for by index.html. The
// article's binding rides along: the article opens only from the layout's lists.
export { DetailBinding } from "../details/detail_binding";
export { LayoutBinding } from "./layout_binding";
export { LayoutScreen } from "./layout_screen";
