/**
 * Texts of the catalogue's demonstration data: categories with their
 * subcategories and, per subcategory, titles, description and price range;
 * places of the metropolitan area for each service's `ubicacion`.
 */

export interface PlantillaSubcategoria {
  /** "" for the category that has no subcategories. */
  nombre: string;
  /**
   * Titles sit beside one shared `descripcion` and one shared `precio`, so each title has to read
   * well with both: under `Plomería`, "Destape de drenajes y coladeras" carries the same text and
   * the same 250 to 1500 range as "Plomero a domicilio 24 h". A job of a very different cost
   * belongs in another template. The type accepts an empty array, but code that picks a title by
   * index would then get undefined; the lists below hold from two to five.
   */
  titulos: readonly string[];
  /**
   * One text serves all the titles of the template, so it describes the trade or the provider and
   * not a single job. The texts below are whole sentences closed by a full stop, so another
   * sentence can follow after a space without mending the punctuation. Keep that when editing,
   * because a text without its final stop would run into whatever is added after it.
   */
  descripcion: string;
  /** Pesos: minimum, maximum and the multiple it is rounded to. */
  precio: readonly [number, number, number];
}

/**
 * Two levels describe the whole catalogue: the category gives the name and the hue, while titles,
 * description and price live only in its subcategory templates. That is why a category that has no
 * subcategories still needs one template, the one with the empty name: without it there would be
 * nowhere to take a title or a price from. `readonly` stops writes to the lists only at compile
 * time; nothing is frozen at run time, and importers of the constant share the same objects.
 */
export interface PlantillaCategoria {
  /**
   * Keep names distinct within the list. `subcategoriasDe` finds a category by exact equality of
   * its name and takes the first row that matches, so if two stored categories shared a name, the
   * subcategories of one of them would never be returned. Accents count as part of the name:
   * "Diseno" is a different string from "Diseño".
   */
  nombre: string;
  /**
   * Expected to hold at least one template, although the type also allows none. The empty name
   * marks an absence and is not a name to store: `listarCategorias` uses a left join, which gives
   * a null subcategory only when the category has no row in `subcategorias`. A row stored with an
   * empty name would come back as an empty string instead of null, and `subcategoriasDe` would
   * list it instead of returning an empty array.
   */
  subcategorias: readonly PlantillaSubcategoria[];
  /** Base colour of the generated photos (HSL hue in degrees). */
  tono: number;
}

/**
 * In each `precio` below, both ends are multiples of the third number, so rounding a price inside
 * the range to that multiple cannot push it outside. For [250, 1500, 50], 250 is 5 × 50 and 1500
 * is 30 × 50, which leaves 26 possible prices; a value of 1490 rounds to 1500, still the maximum.
 * With a maximum of 1480 the same value range would round up past its end. Hues are distinct and
 * at least 20 degrees apart, counting the wrap at 360 (330 to 0 is 30), so a new category needs a
 * hue in a free gap.
 */
export const CATEGORIAS_DEMOSTRACION: readonly PlantillaCategoria[] = [
  {
    nombre: 'Reparaciones del hogar',
    tono: 205,
    subcategorias: [
      {
        nombre: 'Plomería',
        titulos: [
          'Plomero a domicilio 24 h',
          'Reparación de fugas de agua',
          'Instalación de calentadores y boilers',
          'Destape de drenajes y coladeras',
          'Plomería general y limpieza de tinacos',
        ],
        descripcion:
          'Plomero con herramienta propia: fugas, llaves, WC, tinacos y calentadores. Revisión sin costo al contratar.',
        precio: [250, 1500, 50],
      },
      {
        nombre: 'Electricidad',
        titulos: [
          'Electricista certificado a domicilio',
          'Instalación de contactos y apagadores',
          'Revisión de cortos circuitos',
          'Instalación de lámparas y ventiladores de techo',
        ],
        descripcion:
          'Instalaciones eléctricas residenciales, cambio de cableado, centros de carga y tierra física.',
        precio: [300, 2500, 50],
      },
      {
        nombre: 'Carpintería',
        titulos: [
          'Carpintero: muebles a la medida',
          'Reparación de puertas y closets',
          'Cocinas integrales en madera',
        ],
        descripcion:
          'Fabricación y reparación de muebles de madera y MDF, ajuste de puertas, bisagras y cajones.',
        precio: [400, 9000, 100],
      },
      {
        nombre: 'Pintura',
        titulos: ['Pintura de interiores y fachadas', 'Impermeabilización de azoteas'],
        descripcion:
          'Pintura vinílica y esmalte, resanes y impermeabilizante con garantía. Cotizo por metro cuadrado.',
        precio: [800, 12000, 100],
      },
    ],
  },
  {
    nombre: 'Clases',
    tono: 45,
    subcategorias: [
      {
        nombre: 'Matemáticas',
        titulos: [
          'Clases de matemáticas para secundaria',
          'Asesoría de cálculo y álgebra',
          'Preparación para examen de admisión',
        ],
        descripcion:
          'Clases personalizadas en línea o presenciales, con ejercicios y seguimiento de cada tema.',
        precio: [150, 450, 10],
      },
      {
        nombre: 'Inglés',
        titulos: [
          'Clases de inglés conversacional',
          'Inglés para niños en casa',
          'Preparación para el TOEFL',
        ],
        descripcion:
          'Maestra con certificación internacional. Grupos reducidos o clases individuales de una hora.',
        precio: [180, 500, 10],
      },
      {
        nombre: 'Música',
        titulos: [
          'Clases de guitarra para principiantes',
          'Clases de piano a domicilio',
          'Clases de canto y técnica vocal',
        ],
        descripcion:
          'Aprende desde cero con un método práctico; el instrumento de práctica va incluido.',
        precio: [200, 550, 10],
      },
    ],
  },
  {
    nombre: 'Diseño',
    tono: 290,
    subcategorias: [
      {
        nombre: 'Gráfico',
        titulos: [
          'Diseño de logotipos profesionales',
          'Diseño de menús y tarjetas de presentación',
          'Identidad de marca para negocios',
        ],
        descripcion:
          'Propuestas iniciales en 48 horas, cambios incluidos y archivos listos para imprenta y redes.',
        precio: [500, 6000, 100],
      },
      {
        nombre: 'Web',
        titulos: [
          'Páginas web para negocios',
          'Tienda en línea lista en una semana',
          'Mantenimiento de sitios WordPress',
        ],
        descripcion:
          'Sitios rápidos y adaptados a celular, con dominio, correo y botón de WhatsApp para tus clientes.',
        precio: [2500, 25000, 500],
      },
    ],
  },
  {
    nombre: 'Belleza',
    tono: 330,
    subcategorias: [
      {
        nombre: 'Corte',
        titulos: [
          'Corte de cabello a domicilio',
          'Barbería a domicilio',
          'Corte y peinado para eventos',
        ],
        descripcion:
          'Estilista con más de 8 años de experiencia; llevo todo el equipo desinfectado.',
        precio: [150, 900, 10],
      },
      {
        nombre: 'Uñas',
        titulos: ['Uñas acrílicas y gelish', 'Manicure y pedicure a domicilio'],
        descripcion: 'Diseños de temporada, productos de calidad y atención con cita.',
        precio: [200, 800, 10],
      },
      {
        nombre: 'Maquillaje',
        titulos: ['Maquillaje para bodas y XV años', 'Maquillaje social y peinado'],
        descripcion: 'Maquillaje de larga duración con prueba previa para novias y quinceañeras.',
        precio: [600, 3500, 50],
      },
    ],
  },
  {
    nombre: 'Limpieza',
    tono: 160,
    subcategorias: [
      {
        nombre: 'Hogar',
        titulos: [
          'Limpieza profunda de casas y departamentos',
          'Lavado de salas y colchones',
          'Limpieza de cocinas y baños',
        ],
        descripcion: 'Personal de confianza con productos incluidos. Servicio por horas o por día.',
        precio: [350, 2200, 50],
      },
      {
        nombre: 'Oficinas',
        titulos: ['Limpieza de oficinas por turno', 'Limpieza final de obra'],
        descripcion: 'Contratos semanales o mensuales, con factura y supervisión de calidad.',
        precio: [900, 8000, 100],
      },
    ],
  },
  {
    nombre: 'Mudanzas',
    tono: 25,
    subcategorias: [
      {
        nombre: 'Locales',
        titulos: [
          'Mudanzas locales con camioneta',
          'Fletes y mudanzas económicas',
          'Carga y descarga de muebles',
        ],
        descripcion:
          'Camioneta de 3.5 toneladas con dos cargadores, cobijas y emplayado incluidos.',
        precio: [700, 4500, 100],
      },
      {
        nombre: 'Foráneas',
        titulos: ['Mudanzas foráneas a todo el país', 'Fletes a Puebla, Querétaro y Toluca'],
        descripcion: 'Mudanzas a otros estados con seguro de carga y seguimiento del envío.',
        precio: [3500, 28000, 500],
      },
    ],
  },
  {
    nombre: 'Tecnología',
    tono: 230,
    subcategorias: [
      {
        nombre: 'Computadoras',
        titulos: ['Reparación de computadoras y laptops', 'Formateo e instalación de programas'],
        descripcion:
          'Diagnóstico gratuito, limpieza interna, cambio de disco y respaldo de información.',
        precio: [250, 2500, 50],
      },
      {
        nombre: 'Celulares',
        titulos: ['Cambio de pantalla de celulares', 'Reparación de celulares a domicilio'],
        descripcion:
          'Pantallas, baterías y centros de carga para las marcas más comunes, con garantía.',
        precio: [300, 3500, 50],
      },
    ],
  },
  {
    nombre: 'Mascotas',
    tono: 95,
    subcategorias: [
      {
        nombre: 'Paseo',
        titulos: ['Paseador de perros', 'Cuidado de mascotas en casa'],
        descripcion: 'Paseos de una hora en grupos pequeños; te envío fotos de cada paseo.',
        precio: [100, 400, 10],
      },
      {
        nombre: 'Estética canina',
        titulos: ['Estética canina a domicilio', 'Baño y corte para perros'],
        descripcion: 'Baño, corte de pelo y uñas, limpieza de oídos. Productos hipoalergénicos.',
        precio: [250, 900, 10],
      },
    ],
  },
  {
    // No subcategories: the catalogue lists it with one row of null subcategory.
    nombre: 'Eventos',
    tono: 0,
    subcategorias: [
      {
        nombre: '',
        titulos: ['Renta de mesas y sillas', 'DJ y sonido para fiestas', 'Taquizas para eventos'],
        descripcion: 'Paquetes para bodas, bautizos, cumpleaños y eventos de empresa.',
        precio: [1500, 18000, 100],
      },
    ],
  },
];

/**
 * These sentences name no trade, so they fit a plumber as well as a piano teacher; a phrase tied
 * to one kind of work belongs in that template's `descripcion`. Each one is complete, with its
 * capital letter and full stop, and does not refer to another, so they can be joined with spaces
 * in whatever order. For example, "Plomero con herramienta propia: […]" can be followed by
 * "Factura disponible." with no change to either text. Inserting or reordering entries shifts the
 * positions, which matters to code that picks them by index.
 */
export const FRASES_DESCRIPCION: readonly string[] = [
  'Presupuesto sin compromiso.',
  'Más de 10 años de experiencia.',
  'Garantía por escrito en todos los trabajos.',
  'Atención de lunes a sábado.',
  'Material incluido en el precio.',
  'Pago en efectivo o transferencia.',
  'Llego puntual y dejo todo limpio.',
  'Factura disponible.',
  'Servicio también en fines de semana.',
  'Referencias de clientes a solicitud.',
];

/** Places of the metropolitan area and around it (up to about 60 km from the Zócalo). */
export const LUGARES: readonly [string, number, number][] = [
  ['Centro Histórico, CDMX', 19.4326, -99.1332],
  ['Roma Norte, CDMX', 19.4194, -99.1617],
  ['Condesa, CDMX', 19.4111, -99.1739],
  ['Polanco, CDMX', 19.4333, -99.195],
  ['Coyoacán, CDMX', 19.3467, -99.1617],
  ['Tlalpan, CDMX', 19.287, -99.167],
  ['Xochimilco, CDMX', 19.2571, -99.1029],
  ['Iztapalapa, CDMX', 19.3574, -99.0937],
  ['Gustavo A. Madero, CDMX', 19.484, -99.113],
  ['Azcapotzalco, CDMX', 19.4869, -99.1843],
  ['Álvaro Obregón, CDMX', 19.3587, -99.203],
  ['Benito Juárez, CDMX', 19.3727, -99.1566],
  ['Cuajimalpa, CDMX', 19.357, -99.299],
  ['Magdalena Contreras, CDMX', 19.3041, -99.241],
  ['Milpa Alta, CDMX', 19.192, -99.023],
  ['Tláhuac, CDMX', 19.286, -99.004],
  ['Iztacalco, CDMX', 19.3953, -99.0977],
  ['Venustiano Carranza, CDMX', 19.43, -99.099],
  ['Naucalpan, Edomex', 19.4785, -99.2396],
  ['Tlalnepantla, Edomex', 19.54, -99.195],
  ['Ecatepec, Edomex', 19.601, -99.05],
  ['Nezahualcóyotl, Edomex', 19.4, -99.015],
  ['Chimalhuacán, Edomex', 19.4213, -98.954],
  ['Texcoco, Edomex', 19.514, -98.882],
  ['Chalco, Edomex', 19.264, -98.897],
  ['Huixquilucan, Edomex', 19.36, -99.35],
  ['Atizapán, Edomex', 19.56, -99.26],
  ['Cuautitlán Izcalli, Edomex', 19.647, -99.246],
  ['Tultitlán, Edomex', 19.645, -99.169],
  ['Tecámac, Edomex', 19.713, -98.968],
  ['Ixtapaluca, Edomex', 19.318, -98.882],
  ['Teotihuacán, Edomex', 19.689, -98.861],
  ['Zumpango, Edomex', 19.796, -99.099],
  ['Tepotzotlán, Edomex', 19.716, -99.223],
  ['Amecameca, Edomex', 19.126, -98.766],
  ['Lerma, Edomex', 19.285, -99.512],
  ['Ocoyoacac, Edomex', 19.274, -99.46],
  ['Tepoztlán, Morelos', 18.985, -99.099],
  ['Cuernavaca, Morelos', 18.9242, -99.2216],
];

/** Reviews by stars (1-2, 3, 4-5). */
export const RESENAS: Record<'bajas' | 'medias' | 'altas', readonly string[]> = {
  bajas: [
    'Llegó tarde y no terminó el trabajo.',
    'Tuve que insistir varias veces para que regresara.',
    'El precio final fue mayor al que me dijo.',
  ],
  medias: [
    'Cumplió, aunque tardó más de lo acordado.',
    'Buen trabajo, la comunicación podría mejorar.',
    'Regular, pero el precio es justo.',
  ],
  altas: [
    'Excelente servicio, muy recomendable.',
    'Llegó a tiempo y resolvió todo el mismo día.',
    'Muy profesional y dejó todo limpio.',
    'Precio justo y trato muy amable.',
    'Lo volvería a contratar sin dudarlo.',
    'Quedé muy satisfecha con el resultado.',
    'Explica muy bien y tiene mucha paciencia.',
  ],
};
