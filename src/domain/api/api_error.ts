/** The failures of a read, each carrying the sentence the user finally sees. */

export const NO_CONNECTION_MESSAGE = "No tienes conexión. ¡Por favor revise su conexión!";
export const UNAUTHORIZED_MESSAGE = "Sin autorización. ¡Por favor compruebe sus credenciales!";
export const SERVER_ERROR_MESSAGE = "Error en el servidor. ¡Por favor intente más tarde!";
export const TIMEOUT_MESSAGE = "Retraso en la conexión. ¡Por favor intente más tarde!";
export const UNKNOWN_ERROR_MESSAGE = "Error desconocido. ¡Por favor intente más tarde!";

export class ApiErrors extends Error {
  override name = "ApiErrors";

  /** What the user is shown for this failure. */
  get userMessage(): string {
    return this.message;
  }
}

export class NoConnectionError extends ApiErrors {
  override name = "NoConnectionError";
  constructor() {
    super(NO_CONNECTION_MESSAGE);
  }
}

export class UnauthorizedError extends ApiErrors {
  override name = "UnauthorizedError";
  constructor() {
    super(UNAUTHORIZED_MESSAGE);
  }
}

/** The server refused the request; its own message is what the user sees. */
export class ServerResError extends ApiErrors {
  override name = "ServerResError";
  constructor(readonly serverMessage: string) {
    super(SERVER_ERROR_MESSAGE);
  }

  override get userMessage(): string {
    return this.serverMessage;
  }
}

export class TimeoutError extends ApiErrors {
  override name = "TimeoutError";
  constructor() {
    super(TIMEOUT_MESSAGE);
  }
}

export class UnknownError extends ApiErrors {
  override name = "UnknownError";
  constructor() {
    super(UNKNOWN_ERROR_MESSAGE);
  }
}
