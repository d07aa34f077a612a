// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../../../themes/theme_provider";
import { RecordingNavigation, withAccount } from "../../testing/accounts";
import { LoginController } from "../login_controller";
import { LoginView } from "./login_view";
import { RegisterView } from "./register_view";

// Unmounts the forms after each test; left in place, getByTestId would find two elements named
// "login" and throw.
afterEach(cleanup);

/**
 * Both forms are rendered at once on one controller, without the tabs. They share labels such as
 * "Contraseña", so each sits in its own container and within keeps the queries apart.
 */
async function renderForms() {
  const run = await withAccount();
  const controller = new LoginController({
    auth: run.auth,
    analytics: run.analytics,
    nav: new RecordingNavigation(["/layout", "/login"]),
    isWide: () => false,
    openRecovery: vi.fn(),
    openTerms: vi.fn(),
    openPrivacy: vi.fn(),
    confirmDeviceOwner: vi.fn(async () => false),
    showRegistrationCompleted: vi.fn(),
  });
  render(
    <AppThemeProvider dark={false}>
      <div data-testid="login">
        <LoginView controller={controller} />
      </div>
      <div data-testid="register">
        <RegisterView controller={controller} />
      </div>
    </AppThemeProvider>,
  );
  return {
    controller,
    login: within(screen.getByTestId("login")),
    register: within(screen.getByTestId("register")),
  };
}

const typeOf = (input: HTMLElement) => (input as HTMLInputElement).type;

describe("the login and registration forms", () => {
  it("one eye shows both passwords; the repetition has its own", async () => {
    const { login, register } = await renderForms();
    const loginPassword = login.getByLabelText("Contraseña");
    const registerPassword = register.getByLabelText("Contraseña");
    const repeat = register.getByLabelText("Repetir contraseña");
    expect([loginPassword, registerPassword, repeat].map(typeOf)).toEqual([
      "password",
      "password",
      "password",
    ]);
    // Both password fields read passwordHidden, so this click uncovers them together; the
    // repetition follows repeatHidden and stays covered.
    fireEvent.click(login.getByRole("button", { name: "Mostrar contraseña" }));
    expect([loginPassword, registerPassword, repeat].map(typeOf)).toEqual([
      "text",
      "text",
      "password",
    ]);
    expect(login.getByRole("button", { name: "Ocultar contraseña" })).toBeTruthy();
    // The register password's button already reads "Ocultar contraseña", so the first "Mostrar
    // contraseña" left in this form belongs to the repetition.
    fireEvent.click(register.getAllByRole("button", { name: "Mostrar contraseña" })[0]!);
    expect(typeOf(repeat)).toBe("text");
  });

  it("keeps the e-mail as typed, spaces included, and messages appear only after Registrar", async () => {
    const { controller, register } = await renderForms();
    const email = register.getByLabelText("Correo electrónico");
    // The trailing space alone makes this address invalid, since the rule reads the field
    // untrimmed, but no message shows before a failed registration.
    fireEvent.change(email, { target: { value: "ana@correo.cu " } });
    expect(controller.registerEmail).toBe("ana@correo.cu ");
    expect(register.queryByText("El correo electrónico introducido no es válido")).toBeNull();
    // The broken rules stop register() before anything is sent; it just sets registerErrors, and
    // findByText waits for the render that follows.
    fireEvent.click(register.getByRole("button", { name: "Registrar" }));
    await register.findByText(
      "No se pudo completar el registro. Por favor, comprueba tus datos e inténtalo de nuevo.",
    );
    expect(register.getByText("El correo electrónico introducido no es válido")).toBeTruthy();
    expect(email.getAttribute("aria-invalid")).toBe("true");
  });

  it("ticking Recordar Credenciales sets the choice and bolds its label", async () => {
    const { controller, login } = await renderForms();
    const box = login.getByLabelText("Recordar Credenciales");
    fireEvent.click(box);
    expect(controller.remember).toBe(true);
    // The new weight needs a re-render, and setRemember changes no field of the controller, so
    // this rests on MobX tracking auth.remember through the getter.
    expect(login.getByText("Recordar Credenciales").style.fontWeight).toBe("700");
  });
});
