// Spanish text banks of the sample news site. No square brackets anywhere: the app
// turns "[" and "]" in article bodies into tags.

export interface TopicSeed {
  /**
   * Unique across `TOPICS`, `NEWS_CATEGORY` and `HIDDEN_CATEGORIES`, which all describe
   * categories; a repeated number would make a lookup by id ambiguous. It is not a position:
   * `TOPICS[5]` has id 18, while id 5 belongs to the last topic. `EDITORS` numbers its entries
   * separately, so 5 and 14 occur there as well as here.
   */
  id: number;
  /**
   * Written with its accents and capitals, as a reader should see it. The {lugar} placeholder
   * occurs in no name, so this text can be used without any replacement.
   */
  name: string;
  /**
   * Typed by hand beside the name, not computed from it: lower case, accents dropped, spaces
   * turned into hyphens. "Ciencia y Tecnología" becomes "ciencia-y-tecnologia". Renaming a topic
   * therefore leaves its slug as it was until that is edited too. Slugs are distinct across the
   * category lists, just as ids are.
   */
  slug: string;
  /**
   * A short phrase without a closing full stop and, like the name, without a placeholder.
   */
  description: string;
  /** Title patterns; {lugar} is replaced by a place name. */
  titles: readonly string[];
}

/**
 * Kept apart from `TOPICS` because it has no `titles`, so it does not fit `TopicSeed` and no
 * headline can be drawn from it. Code that lists all the categories has to add this one and
 * `HIDDEN_CATEGORIES` to the topics itself. Its id, 49, falls in a gap between topic ids 47 and
 * 53, so check all three lists before giving a new category a number.
 */
export const NEWS_CATEGORY = { id: 49, name: "Noticias", slug: "noticias", description: "" };

/** Categories the Today topics leave out: they must exist so that the exclusion shows. */
export const HIDDEN_CATEGORIES = [
  { id: 46, name: "Destacadas", slug: "destacadas", description: "Selección de la redacción" },
  { id: 51, name: "Multimedia", slug: "multimedia", description: "Video, audio y galerías" },
  { id: 52, name: "Sin categoría", slug: "sin-categoria", description: "" },
  { id: 5000, name: "Minuto a Minuto", slug: "minuto-a-minuto", description: "Cobertura en vivo" },
  { id: 5286, name: "Portada", slug: "portada", description: "Artículos de portada" },
] as const;

/**
 * The number of titles differs from topic to topic, from two for id 53 to eight for id 5, so an
 * index must be reduced by the length of that topic's own list: index 7 is valid for the last
 * topic, but for id 53 it has to wrap, 7 % 2 = 1. Some patterns have no {lugar}, and the topic
 * with id 5 has none at all, so two uses of such a title read the same whatever the place. No
 * pattern has the placeholder twice, so replacing the first occurrence is enough.
 */
export const TOPICS: readonly TopicSeed[] = [
  {
    id: 3,
    name: "Cuba",
    slug: "cuba",
    description: "Actualidad nacional",
    titles: [
      "Nuevas medidas para mejorar el transporte urbano en {lugar}",
      "Vecinos de {lugar} recuperan el parque del barrio con trabajo voluntario",
      "Abren en {lugar} un centro de atención a la familia",
      "Restablecen el servicio de agua en varios repartos de {lugar}",
      "Comienza la campaña de siembra de primavera en {lugar}",
      "Inauguran una panadería comunitaria en el centro de {lugar}",
    ],
  },
  {
    id: 7,
    name: "Política",
    slug: "politica",
    description: "Vida política e institucional",
    titles: [
      "El Parlamento debate el proyecto de ley de comunicación social",
      "Delegados de {lugar} rinden cuenta ante sus electores",
      "Concluye en {lugar} la sesión ordinaria de la Asamblea provincial",
      "Canciller recibe a una delegación de cooperación regional",
      "Aprueban el calendario de consultas sobre el nuevo código de familias",
      "Gobierno provincial de {lugar} presenta su plan de inversiones",
    ],
  },
  {
    id: 9,
    name: "Economía",
    slug: "economia",
    description: "Economía, finanzas y empresas",
    titles: [
      "Crece la producción de alimentos en las cooperativas de {lugar}",
      "Nuevas mipymes amplían la oferta de servicios en {lugar}",
      "El puerto de {lugar} supera sus metas de carga del trimestre",
      "Expertos analizan el impacto de la inflación en los precios minoristas",
      "La zafra avanza en los centrales de {lugar} pese a la lluvia",
      "Firman acuerdos para impulsar la energía solar en la industria",
    ],
  },
  {
    id: 12,
    name: "Cultura",
    slug: "cultura",
    description: "Artes, letras y espectáculos",
    titles: [
      "La Feria del Libro llega a {lugar} con más de cien presentaciones",
      "Un festival de teatro joven ocupa las salas de {lugar}",
      "Reabre sus puertas el museo de arte colonial de {lugar}",
      "La orquesta sinfónica celebra su aniversario con un concierto gratuito",
      "Premian a jóvenes cineastas en la muestra de cine de {lugar}",
      "Exposición de fotografía repasa un siglo de carnavales en {lugar}",
    ],
  },
  {
    id: 14,
    name: "Deportes",
    slug: "deportes",
    description: "Toda la información deportiva",
    titles: [
      "El equipo de {lugar} gana la serie y pasa a la semifinal de béisbol",
      "La selección de voleibol femenino se clasifica para la final",
      "Atletas de {lugar} suman tres medallas en el torneo regional",
      "El boxeo nacional prepara su participación en el clasificatorio",
      "Maratón de {lugar} reúne a más de dos mil corredores",
      "El ajedrecista de {lugar} lidera el abierto internacional",
    ],
  },
  {
    id: 18,
    name: "Sociedad",
    slug: "sociedad",
    description: "Vida cotidiana y comunidad",
    titles: [
      "Jóvenes de {lugar} impulsan un proyecto de lectura en los barrios",
      "Adultos mayores de {lugar} celebran el día de la abuela",
      "Una cooperativa de costureras de {lugar} viste a las escuelas",
      "Crece la adopción responsable de mascotas en {lugar}",
      "El carnaval infantil vuelve a las calles de {lugar}",
    ],
  },
  {
    id: 21,
    name: "Salud",
    slug: "salud",
    description: "Salud pública y bienestar",
    titles: [
      "Comienza en {lugar} la campaña de vacunación contra la influenza",
      "El hospital provincial de {lugar} estrena una sala de terapia intensiva",
      "Especialistas alertan sobre el aumento de casos de dengue",
      "Consejos para protegerse del calor durante el verano",
      "Médicos de familia visitan a los recién nacidos de {lugar}",
      "Donantes de sangre de {lugar} reciben un homenaje",
    ],
  },
  {
    id: 26,
    name: "Historia",
    slug: "historia",
    description: "Memoria y patrimonio",
    titles: [
      "Restauran la casa natal de un patriota en {lugar}",
      "Historiadores de {lugar} presentan un libro sobre las fortalezas coloniales",
      "Hallazgos arqueológicos revelan la vida de los primeros pobladores de {lugar}",
      "Cien años del primer tranvía eléctrico de {lugar}",
    ],
  },
  {
    id: 29,
    name: "Internet y TICs",
    slug: "internet-y-tics",
    description: "Redes, conectividad y vida digital",
    titles: [
      "Amplían la cobertura de datos móviles en las zonas rurales de {lugar}",
      "Estudiantes de {lugar} crean una aplicación para reportar baches",
      "Cómo proteger sus contraseñas en el teléfono",
      "Nuevos puntos de conexión inalámbrica en los parques de {lugar}",
    ],
  },
  {
    id: 33,
    name: "Ciencia y Tecnología",
    slug: "ciencia-y-tecnologia",
    description: "Investigación e innovación",
    titles: [
      "Científicos de {lugar} obtienen un nuevo bioproducto para la agricultura",
      "Un satélite meteorológico mejora los pronósticos de huracanes",
      "La universidad de {lugar} inaugura un laboratorio de inteligencia artificial",
      "Investigadores estudian los arrecifes coralinos del sur de {lugar}",
      "Jóvenes ingenieros diseñan un equipo de bajo costo para medir la calidad del aire",
    ],
  },
  {
    id: 37,
    name: "Medio Ambiente",
    slug: "medio-ambiente",
    description: "Naturaleza, clima y sostenibilidad",
    titles: [
      "Reforestan las márgenes del río principal de {lugar}",
      "La sequía afecta los embalses de {lugar}",
      "Liberan tortugas marinas en las playas de {lugar}",
      "Un plan de reciclaje reduce la basura en {lugar}",
      "Avistan flamencos en la ciénaga tras años de ausencia",
    ],
  },
  {
    id: 41,
    name: "Educación",
    slug: "educacion",
    description: "Escuelas y universidades",
    titles: [
      "Más de diez mil estudiantes de {lugar} comienzan el curso escolar",
      "Maestros de {lugar} reciben reconocimiento por su trayectoria",
      "Abre la convocatoria para las carreras pedagógicas",
      "Escuelas de {lugar} estrenan laboratorios de computación",
    ],
  },
  {
    id: 44,
    name: "Especiales",
    slug: "especiales",
    description: "Reportajes y coberturas especiales",
    titles: [
      "Un día con los pescadores de {lugar}",
      "Crónica de una noche de guardia en el policlínico de {lugar}",
      "Las voces del tabaco: tradición familiar en {lugar}",
    ],
  },
  {
    id: 47,
    name: "Fotorreportajes",
    slug: "fotorreportajes",
    description: "Historias contadas con imágenes",
    titles: [
      "Fotorreportaje: amanecer en el malecón de {lugar}",
      "Fotorreportaje: los oficios que resisten en {lugar}",
      "Fotorreportaje: la fiesta de los bandos en {lugar}",
    ],
  },
  {
    id: 53,
    name: "Militar e Inteligencia",
    slug: "militar-e-inteligencia",
    description: "Defensa y seguridad",
    titles: [
      "Concluyen los ejercicios de protección civil en {lugar}",
      "Preparan a la población de {lugar} ante la temporada ciclónica",
    ],
  },
  {
    id: 5,
    name: "Opinión",
    slug: "opinion",
    description: "Columnas y artículos de opinión",
    titles: [
      "La ciudad que queremos",
      "Sobre el precio de las cosas pequeñas",
      "El derecho a la alegría",
      "Lo que nos enseñan los abuelos",
      "Una biblioteca en cada barrio",
      "Cuando el periodismo escucha",
      "El valor de lo cotidiano",
      "Elogio de la paciencia",
    ],
  },
];

/**
 * These names go into the middle of a phrase, after words such as "en", "de" or "a", or after a
 * comma. That is why the last entry starts with a small "la": no title or sentence here begins
 * with {lugar}. A new name that starts with the article "El" would read wrongly, since Spanish
 * contracts "de el" to "del" and "a el" to "al", and plain replacement does not do that. One body
 * sentence makes the place the subject of "se suma", so names must also work with a singular verb.
 */
export const PLACES = [
  "La Habana",
  "Santiago de Cuba",
  "Camagüey",
  "Holguín",
  "Matanzas",
  "Cienfuegos",
  "Pinar del Río",
  "Villa Clara",
  "Sancti Spíritus",
  "Granma",
  "Las Tunas",
  "Artemisa",
  "Mayabeque",
  "Guantánamo",
  "Ciego de Ávila",
  "la Isla de la Juventud",
] as const;

/** Body sentences; {lugar} is replaced by a place name. */
export const SENTENCES = [
  "Según informaron las autoridades locales, las labores continuarán durante las próximas semanas.",
  "Los vecinos de {lugar} valoraron de forma positiva la iniciativa y pidieron que se mantenga en el tiempo.",
  "La medida beneficiará a más de tres mil familias, de acuerdo con los datos preliminares.",
  "Especialistas consultados por este diario coincidieron en que se trata de un paso importante.",
  "El programa cuenta con el apoyo de instituciones nacionales y de proyectos de colaboración internacional.",
  "En declaraciones a la prensa, la directora del proyecto explicó que el trabajo comenzó hace casi un año.",
  "Durante el encuentro se presentaron los resultados del último periodo y los retos para el próximo.",
  "Las lluvias de los últimos días obligaron a reorganizar el calendario previsto.",
  "Los organizadores esperan una participación mayor que la del año pasado.",
  "La actividad se extenderá a otros municipios de {lugar} antes de que termine el mes.",
  "Para muchos, la noticia llega en un momento especialmente difícil para la economía familiar.",
  "Los trabajadores del sector recibieron capacitación sobre las nuevas normas.",
  "El evento incluyó conferencias, talleres prácticos y una feria de productos locales.",
  "La iniciativa surgió de una propuesta de los propios jóvenes de la comunidad.",
  "Hasta el momento se han invertido más de dos millones de pesos en la primera etapa.",
  "Las autoridades sanitarias recordaron la importancia de mantener las medidas de prevención.",
  "Varios expertos advirtieron, sin embargo, que los resultados dependerán de la disciplina de todos.",
  "La próxima reunión de seguimiento está prevista para finales del trimestre.",
  "Con esta acción, {lugar} se suma a las provincias que ya aplican la experiencia.",
  "Las obras incluyen la reparación de techos, la pintura de fachadas y la mejora del alumbrado.",
  "El público llenó la plaza desde temprano, a pesar del intenso calor.",
  "Los datos fueron presentados en conferencia de prensa y estarán disponibles en el sitio oficial.",
  "La comunidad científica siguió con atención cada una de las pruebas realizadas.",
  "Los productores aseguran que la cosecha de este año será superior a la anterior.",
  "Una brigada de voluntarios trabajó durante todo el fin de semana para completar la tarea.",
  "El proyecto forma parte de la estrategia de desarrollo local aprobada a inicios de año.",
  "Los resultados fueron calificados de satisfactorios por la comisión evaluadora.",
  "Se espera que la iniciativa se convierta en referencia para otras regiones del país.",
] as const;

/**
 * Neutral enough to stand in an article on any topic, since none names a subject or a place. There
 * is no {lugar} here, so a heading can be used as it is. With six entries, an article that needs
 * more than six headings has to repeat one.
 */
export const SUBHEADINGS = [
  "Un trabajo de años",
  "Lo que dicen los especialistas",
  "Los próximos pasos",
  "Voces de la comunidad",
  "Cifras que hablan",
  "Un desafío pendiente",
] as const;

/**
 * Each entry is only the words spoken: no quotation marks and no speaker. Both have to come from
 * the code that places the quote, and marks added here would then show twice. The texts contain no
 * placeholder and no HTML characters such as "<" or "&", so they read the same in markup as in
 * plain text.
 */
export const QUOTES = [
  "No se trata solo de construir, sino de hacerlo con la gente y para la gente.",
  "Cada pequeño avance cuenta cuando se trabaja de forma colectiva.",
  "Lo más importante es que los niños tengan un lugar digno donde crecer.",
  "Hemos aprendido mucho de los errores, y eso también es un resultado.",
] as const;

/** Byline authors: the site's own author terms. */
export const BYLINES = [
  "María Elena Castillo",
  "Jorge Luis Ferrer",
  "Ana Beatriz Quintana",
  "Roberto Almeida Soto",
  "Yamilé Duarte Peña",
  "Ernesto Valdés Rivero",
  "Claudia Montes de Oca",
  "Raúl Estévez Marrero",
  "Liset Hernández Vila",
  "Pedro Pablo Guerra",
  "Dayana Rosales Ibáñez",
  "Alejandro Carmona Ruiz",
  "Teresa Llanes Cabrera",
  "Osvaldo Reyes Martín",
  "Niurka Salgado Torres",
  "Fernando Ortega Lima",
] as const;

/** Users of the publishing platform (the accounts that post), embedded as `author`. */
export const EDITORS = [
  { id: 2, name: "Redacción Digital", slug: "redaccion-digital" },
  { id: 5, name: "Mesa de Edición", slug: "mesa-de-edicion" },
  { id: 8, name: "Corresponsalía Oriente", slug: "corresponsalia-oriente" },
  { id: 11, name: "Corresponsalía Centro", slug: "corresponsalia-centro" },
  { id: 14, name: "Equipo de Opinión", slug: "equipo-de-opinion" },
] as const;

/**
 * Names are in lower case, unlike those of the categories, and slugs again drop the accents:
 * "energía" becomes "energia". Ids run from 301 to 308 without a gap and match no category id or
 * hidden section id in these lists, so a term found by number alone cannot be mistaken for one of
 * another kind. Keep new tags clear of those numbers too.
 */
export const TAGS = [
  { id: 301, name: "comunidad", slug: "comunidad" },
  { id: 302, name: "juventud", slug: "juventud" },
  { id: 303, name: "verano", slug: "verano" },
  { id: 304, name: "inversiones", slug: "inversiones" },
  { id: 305, name: "patrimonio", slug: "patrimonio" },
  { id: 306, name: "lluvias", slug: "lluvias" },
  { id: 307, name: "energía", slug: "energia" },
  { id: 308, name: "innovación", slug: "innovacion" },
] as const;

/** Opinion sections (the site's `columna` terms). */
export const SECTION_NAMES = [
  "Mirada al Sur",
  "Desde la Redacción",
  "Voces del Barrio",
  "El Catalejo",
  "Crónicas de Ultramar",
  "Letra Pequeña",
  "A Pie de Calle",
  "Punto de Vista",
  "La Esquina del Lector",
  "Tinta Fresca",
  "Café Cortado",
  "Brújula",
  "Contrapunto",
  "Raíces",
  "Bitácora",
  "Al Margen",
  "Ventana Abierta",
  "El Portal",
  "Puerto Viejo",
  "Última Página",
] as const;

/** Section ids the sections screen leaves out: present here with the most posts. */
export const HIDDEN_SECTION_IDS = [2809, 2923, 4635] as const;

/**
 * Has three entries, as `HIDDEN_SECTION_IDS` has, so the two can be matched by position: 2809 with
 * "Editorial", 2923 with "Humor Gráfico", 4635 with "Cartas a la Dirección". Nothing in the types
 * ties the two lengths together, so add, remove or reorder entries in both lists at once. None of
 * these names appears in `SECTION_NAMES`; repeating one there would make a hidden section look as
 * if it were still on show.
 */
export const HIDDEN_SECTION_NAMES = [
  "Editorial",
  "Humor Gráfico",
  "Cartas a la Dirección",
] as const;

/**
 * Display names only, with no id or account, in the mixed forms readers type: a first name, a full
 * name, a nickname, an initial with a full stop, a name followed by a place. Code that handles
 * them should not expect a first name and a surname. The list is as long as `COMMENT_TEXTS`,
 * twelve entries each, so one counter used for both would tie each name to a single text: counts 0
 * and 12 both give the first name with the first text. Varied pairs need different steps or
 * offsets.
 */
export const COMMENTERS = [
  "Carlos",
  "Marisol",
  "Yoandry",
  "Lourdes Pérez",
  "El Guajiro",
  "Mirtha",
  "Ramón desde Holguín",
  "Daniela",
  "Lázaro",
  "Iliana M.",
  "Pepe",
  "Yusimí",
] as const;

/**
 * Written to stand alone as first comments under any article, so they name no topic and hold no
 * {lugar}. One of them praises the photo, which reads oddly under a post without a picture. The
 * accents and the opening "¿" are part of the sample, as they show whether text outside ASCII
 * survives the trip to the screen.
 */
export const COMMENT_TEXTS = [
  "Muy buena noticia, ojalá se mantenga.",
  "En mi barrio todavía estamos esperando por esto.",
  "Felicidades a todos los que hicieron posible este trabajo.",
  "Me gustaría saber cuándo llega a los municipios del interior.",
  "Excelente artículo, bien explicado y con datos.",
  "No estoy de acuerdo, creo que falta mucho por hacer.",
  "¿Dónde se puede consultar la información completa?",
  "Gracias por informar, no sabía nada de esto.",
  "Eso mismo pasó hace dos años y no se resolvió.",
  "Hay que seguir apoyando estas iniciativas.",
  "La foto está preciosa.",
  "Ojalá que los precios también bajen.",
] as const;

/**
 * Answers to another reader: "contigo" and "Buena pregunta" make sense only under an existing
 * comment, so they belong to comments with a parent and not at the top level. They are not matched
 * to the texts of `COMMENT_TEXTS`, so "Buena pregunta" can land under a comment that asks nothing.
 * Six entries divide evenly into the twelve of the two lists above, so a shared counter would
 * repeat its combinations here as well: counts 1 and 7 give the same reply.
 */
export const REPLY_TEXTS = [
  "Totalmente de acuerdo contigo.",
  "Yo lo vi con mis propios ojos y es verdad.",
  "Según el artículo empieza el mes que viene.",
  "Paciencia, todo lleva su tiempo.",
  "No es tan así, en mi zona ya está funcionando.",
  "Buena pregunta, yo también quiero saberlo.",
] as const;
