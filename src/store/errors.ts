/** A box file holds something this store cannot read; the file is left as it is. */
export class BoxFormatError extends Error {
  constructor(
    message: string,
    readonly offset?: number,
  ) {
    super(offset === undefined ? message : `${message} (frame at offset ${offset})`);
    this.name = "BoxFormatError";
  }
}

/** A key or value that cannot be written, or an operation the box refuses. */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxError";
  }
}
