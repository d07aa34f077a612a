// Boxes only the page keeps, named apart from their services: the page opens them at its
// start, while the services' code comes later, with the main layout's.

/** The day's edition. */
export const EDITION_BOX = "edicion";
/** The month's data meter. */
export const DATA_USAGE_BOX = "consumo_datos";
