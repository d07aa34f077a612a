/*
 * Renders a search form whose text lives in the controller, not in the component. Typing, clearing
 * and submitting each call the controller, and the observer redraws when `searchText` or `hasText`
 * changes. The Enter key and the search button share one submit path and differ only in the event
 * name they pass.
 */
import { observer } from "mobx-react-lite";
import { AppIcon, IconClose, IconSearch } from "../../../common_widgets/app_icon";
import { Common } from "../../../helpers/common";
import type { MySearchController } from "../search_controller";
import "./search.css";
import { touchTarget } from "../../../common_widgets/touch_target";

/** The search field, its clear button and the search button that shows once there is text. */
export const InputSearch = observer(function InputSearch({
  controller,
}: {
  controller: MySearchController;
}) {
  const onChange = (text: string) => {
    // Deleting the last character closes the keyboard too; the controller still receives the empty
    // text.
    if (text === "") Common.dismissKeyboard();
    controller.onChanged(text);
  };
  const submit = (event: "on_submitted" | "search_btn") => {
    Common.dismissKeyboard();
    void controller.submit(event);
  };
  const clear = () => {
    void controller.clear();
    Common.dismissKeyboard();
  };
  // Both buttons have the type "button", so a click does not submit the form as well. The search
  // button stays mounted without text, which is why it then leaves the tab order and is hidden
  // from assistive technology.
  return (
    <form
      className="input-search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page.
        event.preventDefault();
        submit("on_submitted");
      }}
    >
      <div className="input-search__field">
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Buscar..."
          aria-label="Buscar"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={controller.searchText}
          onChange={(event) => onChange(event.target.value)}
        />
        {controller.hasText && (
          <button
            type="button"
            className={`input-search__clear ${touchTarget}`}
            title="Borrar"
            aria-label="Borrar"
            onClick={clear}
          >
            <AppIcon icon={IconClose} size={22} />
          </button>
        )}
      </div>
      <div className={`input-search__go${controller.hasText ? " is-shown" : ""}`}>
        <button
          type="button"
          title="search"
          aria-label="search"
          tabIndex={controller.hasText ? 0 : -1}
          aria-hidden={!controller.hasText}
          onClick={() => submit("search_btn")}
        >
          <AppIcon icon={IconSearch} size={28} />
        </button>
      </div>
    </form>
  );
});
