import type { FormattedAgendaItem } from '../agenda-list/agenda-list.logic';

const PICTURE_FOLDER = 'src="bilder';

/**
 * The item's description in `lang`, its pictures in the folder "bilder"
 * (double-quoted, relative) read from the data folder at `base`.
 */
export function detailText(item: Partial<FormattedAgendaItem>, lang: string, base: string): string {
  const text = String((lang === 'de' ? item.text_deu : item.text_eng) ?? '');
  return text.split(PICTURE_FOLDER).join('src="' + base + 'bilder');
}

/** Day and times: "day start - end", or "day start" without an end. */
export function noteLine(item: Partial<FormattedAgendaItem>): string {
  const day = item.time_date ?? '';
  const start = item.time_start ?? '';
  return item.time_ende ? `${day} ${start} - ${item.time_ende}` : `${day} ${start}`;
}
