// The smallest page the design's libraries allow: one MobX observer component mounted
// with React 19. Its gzip size is the floor the app's critical path is judged against.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { createRoot } from "react-dom/client";

class Greeting {
  text = "Hola";
  constructor() {
    makeAutoObservable(this);
  }
}

const greeting = new Greeting();
const GreetingView = observer(() => createElement("p", null, greeting.text));
createRoot(document.body).render(createElement(GreetingView));
