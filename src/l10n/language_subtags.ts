/**
 * Deprecated language subtags of the IANA Language Subtag Registry and their preferred
 * values (the registry's "Type: language" records that carry a "Preferred-Value").
 *
 * A fixed table rather than Intl.getCanonicalLocales: Hermes may lack that function, and
 * where engines have it they also apply CLDR's own aliases (for example "deu" to "de",
 * "tl" to "fil"), which would let the engine's version decide the app's language.
 */
export const DEPRECATED_LANGUAGE_SUBTAGS: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/** The parts of a BCP 47 tag that choosing a language looks at. */
export type LanguageTagParts = {
  /** Lower-case language subtag, a deprecated one replaced by its preferred value. */
  readonly language: string;
  /** True when the tag carries neither a script nor a region. */
  readonly bare: boolean;
};

const SCRIPT = /^[a-z]{4}$/i;
const REGION = /^(?:[a-z]{2}|[0-9]{3})$/i;
const EXTLANG = /^[a-z]{3}$/i;

/**
 * Reads the language, script and region of a tag such as "de-AT", "zh-Hant-TW" or "iw_IL";
 * variants, extensions and private-use parts are ignored.
 */
export function parseLanguageTag(tag: string): LanguageTagParts {
  const subtags = tag.split(/[-_]/);
  const first = (subtags[0] ?? '').toLowerCase();
  const language = DEPRECATED_LANGUAGE_SUBTAGS.get(first) ?? first;
  let index = 1;
  // Extended language subtags only follow a two- or three-letter primary language.
  while (first.length <= 3 && index < 4 && EXTLANG.test(subtags[index] ?? '')) index++;
  let bare = true;
  if (SCRIPT.test(subtags[index] ?? '')) {
    bare = false;
    index++;
  }
  if (REGION.test(subtags[index] ?? '')) bare = false;
  return { language, bare };
}
