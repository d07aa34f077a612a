const IMAGES = "assets/images/";

/** Picture drawn before each category label, keyed by the upper-cased label. */
export const categoryIcons: Readonly<Record<string, string>> = {
  TODOS: `${IMAGES}all_icon.svg`,
  "CIENCIA Y TECNOLOGÍA": `${IMAGES}science_tecnology_icon.svg`,
  NOTICIAS: `${IMAGES}news_icon.svg`,
  ECONOMÍA: `${IMAGES}econom_icon.svg`,
  SALUD: `${IMAGES}health_icon.svg`,
  DEPORTES: `${IMAGES}sport_icon.svg`,
  CULTURA: `${IMAGES}culture_icon.svg`,
  POLÍTICA: `${IMAGES}policy_icon.svg`,
  "MEDIO AMBIENTE": `${IMAGES}enviroment_icon.svg`,
  MEDIOS: `${IMAGES}news_icon.svg`,
  "MILITAR E INTELIGENCIA": `${IMAGES}military_icon.svg`,
  SOCIEDAD: `${IMAGES}sociaty_icon.svg`,
  ESPECIALES: `${IMAGES}especiales_icon.svg`,
  CUBA: `${IMAGES}cuba_icon.svg`,
  EDITORIAL: `${IMAGES}sociaty_icon.svg`,
  EDUCACIÓN: `${IMAGES}sociaty_icon.svg`,
  ENTRETENIMIENTO: `${IMAGES}sociaty_icon.svg`,
  FOTORREPORTAJES: `${IMAGES}fotoreportaje_icon.svg`,
  HISTORIA: `${IMAGES}sociaty_icon.svg`,
  "INTERNET Y TICS": `${IMAGES}sociaty_icon.svg`,
  "LA COLETILLA": `${IMAGES}sociaty_icon.svg`,
  "LIBROS LIBRES": `${IMAGES}sociaty_icon.svg`,
  "MINUTO A MINUTO": `${IMAGES}sociaty_icon.svg`,
  OPINIÓN: `${IMAGES}opinion_icon.svg`,
  "REFLEXIONES DE VELDRO": `${IMAGES}sociaty_icon.svg`,
  RELIGIÓN: `${IMAGES}sociaty_icon.svg`,
  TEMAS: `${IMAGES}sociaty_icon.svg`,
};

/** New topics on the site get the generic picture the table already uses for most topics. */
export const defaultCategoryIcon = `${IMAGES}sociaty_icon.svg`;

/** The label as the cards and chips print it. */
export function categoryLabel(name: string): string {
  return name.trim().toLocaleUpperCase("es");
}

/** The picture for a category name in any case; never missing. */
export function categoryIcon(name: string): string {
  return categoryIcons[categoryLabel(name)] ?? defaultCategoryIcon;
}
