// Made-up Spanish names and texts for the catalogue and the guide.
import { between, pick, type Random } from './random';

/**
 * pick scales its draw by the list's length, so adding or removing an entry changes the names an
 * existing seed produces. The same holds for the other lists here.
 */
const brands = [
  'Sol', 'Luna', 'Mar', 'Andes', 'Pampa', 'Caribe', 'Norte', 'Sur', 'Plaza', 'Estrella',
  'Río', 'Valle', 'Costa', 'Sierra', 'Faro', 'Puerto', 'Alba', 'Aurora', 'Cumbre', 'Brisa',
] as const;
const channelSuffixes = ['HD', 'FHD', 'SD', '4K', '24', 'TV', 'Plus'] as const;

/**
 * Two draws, brand first. A theme has 20 × 7 = 140 possible names, so duplicates can occur and a
 * name cannot serve as a key.
 */
export function channelName(random: Random, theme: string): string {
  return `${theme} ${pick(random, brands)} ${pick(random, channelSuffixes)}`;
}

/**
 * The decimal is drawn from 1 to 9, so frequencies run from 88.1 to 107.9 and never end in .0.
 */
export function radioName(random: Random): string {
  return `Radio ${pick(random, brands)} ${between(random, 88, 107)}.${between(random, 1, 9)} FM`;
}

const nouns = [
  'El secreto', 'El camino', 'La sombra', 'El guardián', 'El viaje', 'El río', 'El invierno',
  'La puerta', 'La última carta', 'La ciudad', 'El bosque', 'El silencio', 'La tormenta', 'La isla',
  'El espejo', 'El laberinto', 'El destino', 'La frontera', 'La herencia', 'La noche',
] as const;
const qualifiers = [
  'del norte', 'perdido', 'de cristal', 'sin nombre', 'de medianoche', 'del tiempo',
  'de la montaña', 'eterno', 'de fuego', 'olvidado', 'del faro', 'de papel',
] as const;

/**
 * There are 20 × 12 = 240 combinations, so a larger catalogue must repeat titles; movies are told
 * apart by their id. Each call takes two draws from the caller's generator.
 */
export function movieTitle(random: Random): string {
  return `${pick(random, nouns)} ${pick(random, qualifiers)}`;
}

const seriesOpenings = ['Crónicas de', 'Los hijos de', 'Historias de', 'Misterios de', 'La casa de', 'Vidas en'] as const;
const places = ['Valdeluna', 'Puerto Alba', 'San Telmo', 'la Sierra', 'Costa Brava', 'el Norte', 'Río Frío', 'Altamira'] as const;

/**
 * Six openings and eight places give 48 titles at most.
 */
export function seriesTitle(random: Random): string {
  return `${pick(random, seriesOpenings)} ${pick(random, places)}`;
}

const firstNames = ['Lucía', 'Mateo', 'Sofía', 'Hugo', 'Valeria', 'Diego', 'Martina', 'Pablo', 'Elena', 'Andrés'] as const;
const lastNames = ['García', 'Fernández', 'López', 'Martínez', 'Sánchez', 'Romero', 'Navarro', 'Torres', 'Ruiz', 'Díaz'] as const;

export function personName(random: Random): string {
  return `${pick(random, firstNames)} ${pick(random, lastNames)}`;
}

/**
 * Three independent draws, so the same person can appear twice in one cast. It uses up six random
 * numbers, two for each name.
 */
export function cast(random: Random): string {
  return [personName(random), personName(random), personName(random)].join(', ');
}

const plotStarts = ['Una familia', 'Un detective', 'Dos amigos', 'Una científica', 'Un viejo marinero', 'Una banda de música'] as const;
const plotMiddles = [
  'descubre un mapa escondido', 'recibe una carta inesperada', 'vuelve a su pueblo natal',
  'se pierde en la montaña', 'hereda una casa misteriosa', 'busca a un hermano desaparecido',
] as const;
const plotEnds = [
  'y nada vuelve a ser igual.', 'antes de que llegue el invierno.', 'mientras la ciudad duerme.',
  'sin saber a quién creer.', 'con la ayuda de un desconocido.', 'y el pasado regresa.',
] as const;

/**
 * Any start must read well with any middle and any end, since the three are drawn separately: 6 ×
 * 6 × 6 = 216 plots.
 */
export function plot(random: Random): string {
  return `${pick(random, plotStarts)} ${pick(random, plotMiddles)} ${pick(random, plotEnds)}`;
}

/**
 * One entry holds an ampersand, which has to be escaped wherever titles are written as XML.
 */
const programmes = [
  'Noticias', 'El tiempo', 'Deportes al día', 'Cine de tarde', 'Dibujos animados', 'Documental',
  'Concurso', 'Telenovela', 'Magacín', 'Cocina fácil', 'Música en directo', 'Debate', 'Cine & Series',
] as const;

/**
 * The afternoon film takes two further draws for its movie title, so what the same generator
 * yields next depends on the programme picked. The comparison is by text and must match the list
 * entry exactly.
 */
export function programmeTitle(random: Random): string {
  const title = pick(random, programmes);
  return title === 'Cine de tarde' ? `${title}: ${movieTitle(random)}` : title;
}

/**
 * Kept out of the programme list, so programmeTitle never returns it and it appears only where a
 * caller places it.
 */
export const midnightProgramme = 'Cine de medianoche';
