/** The three rankings of the search screen; the text form is sent to analytics. */
export class GenericType {
  static readonly populares = new GenericType(0, "populares");
  static readonly compartidas = new GenericType(1, "compartidas");
  static readonly comentadas = new GenericType(2, "comentadas");

  static readonly values: readonly GenericType[] = [
    GenericType.populares,
    GenericType.compartidas,
    GenericType.comentadas,
  ];

  private constructor(
    readonly index: number,
    readonly name: "populares" | "compartidas" | "comentadas",
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GenericType.${this.name}`;
  }
}
