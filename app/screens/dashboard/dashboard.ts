// Rules of the dashboard and the stockist choice. The home summary comes from the server, so
// every field is read through the reply guards.
import type { StockistParams } from '../../navigation/types';
import { endpoints } from '../../net/endpoints';
import { asList, asRecord, asText, type JsonRecord } from '../../net/reply';
import type { UserAppGlobal } from '../../session/userRecord';

import type { CountField } from './cards';

export const NO_YEARLY_TARGET = 'No yearly target available.';
export const STOCKIST_NO_YEARLY_TARGET = 'Yearly target not available';
export const DOWNLOAD_STARTED = 'Download started';
export const SUPPORT_TEXT = 'Hi support';

/** A figure as received: a finite number or a non-empty text; anything else is 0. */
export function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

export function totalSchemeValue(summary: unknown): string {
  return figure(asRecord(summary)?.total_scheme_value);
}

/**
 * After a redemption the balance comes from the coupon figures the redemption left in memory;
 * before it, from the summary.
 */
export function couponBalance(summary: unknown, appGlobal: UserAppGlobal | undefined): string {
  const source = appGlobal?.coupon_redeeemed
    ? asRecord(appGlobal.coupon_node)
    : asRecord(asRecord(summary)?.coupon);
  return figure(source?.available);
}

/** The coupon figures of the summary, copied into memory at the first show. */
export function summaryCoupon(summary: unknown): UserAppGlobal['coupon_node'] {
  return asRecord(asRecord(summary)?.coupon);
}

/** A count card's text: stockists see the count (0 while the summary has none). */
export function countCardTitle(
  title: string,
  countField: CountField,
  summary: unknown,
  regionManager: boolean,
): string {
  if (regionManager) return title;
  return `${title} [ ${figure(asRecord(summary)?.[countField])} ]`;
}

function imageAddress(element: unknown): string {
  const image = asText(asRecord(element)?.image);
  return image ? endpoints.download_base_url + image : endpoints.prod_placeholder_img;
}

/** Picture addresses of the new-products carousel; empty means no carousel. */
export function carouselSlides(summary: unknown): string[] {
  return (asList(asRecord(summary)?.new_products) ?? []).map(imageAddress);
}

export type PopUp = { text: string; imageUrl: string };

/** The home pop-up, present only while its text is non-empty. */
export function popUpOf(summary: unknown): PopUp | undefined {
  const popup = asRecord(asRecord(summary)?.popup);
  const text = asText(popup?.value);
  if (!text) return undefined;
  return { text, imageUrl: imageAddress(popup) };
}

export type Download = { url: string; title: string; extension?: string };

/** The download of a File reference, or nothing when it names no file. */
export function fileDownload(reference: unknown): Download | undefined {
  const ref = asRecord(reference);
  const file = asText(ref?.file);
  if (!file) return undefined;
  const extension = asText(ref?.extension) || undefined;
  // The file's own name stands in for a missing title, without the extension added again.
  const base = file.split('/').pop() || file;
  const fallback =
    extension && base.endsWith(`.${extension}`) ? base.slice(0, -extension.length - 1) : base;
  const title = asText(ref?.filename) || fallback;
  return { url: endpoints.download_base_url + file, title, extension };
}

export type YearlyTargetPress =
  | { kind: 'toast'; text: string }
  | { kind: 'chooseStockist' }
  | { kind: 'download'; download: Download };

/** What a press on the "Yearly Target" card does. */
export function yearlyTargetPress(summary: unknown, regionManager: boolean): YearlyTargetPress {
  const record = asRecord(summary);
  if (regionManager) {
    return asList(record?.my_stockists)
      ? { kind: 'chooseStockist' }
      : { kind: 'toast', text: NO_YEARLY_TARGET };
  }
  const download = fileDownload(record?.yearly_target);
  return download ? { kind: 'download', download } : { kind: 'toast', text: NO_YEARLY_TARGET };
}

/** The stockists of a region manager's summary; a missing list is an empty one. */
export function stockistsOf(summary: unknown): unknown[] {
  return asList(asRecord(summary)?.my_stockists) ?? [];
}

// A number sent where a text belongs (a mobile number, say) is still that text.
function textOf(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : asText(value);
}

function stockistOf(element: unknown): JsonRecord | undefined {
  return asRecord(asRecord(element)?.stockist);
}

/** The identity of a stockist element as a text (for keys and testIDs). */
export function stockistKey(element: unknown, index: number): string {
  const id = stockistOf(element)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}

/** The stockist's name; nothing when the element has none. */
export function stockistName(element: unknown): string | undefined {
  return asText(stockistOf(element)?.name);
}

/** The route parameters of the screen opened for the stockist picked. */
export function stockistParams(element: unknown): NonNullable<StockistParams> {
  const stockist = stockistOf(element);
  const id = stockist?.id;
  return {
    stockist_id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    stockist_name: textOf(stockist?.name),
    stockist_mobile: textOf(stockist?.mobile),
  };
}

export type StockistYearlyPress =
  { kind: 'toast'; text: string } | { kind: 'download'; download: Download };

/** What a press on a stockist row does in yearly-target mode. */
export function stockistYearlyPress(element: unknown): StockistYearlyPress {
  const download = fileDownload(asRecord(element)?.yearly_target);
  return download
    ? { kind: 'download', download }
    : { kind: 'toast', text: STOCKIST_NO_YEARLY_TARGET };
}

/** The WhatsApp link that opens a chat with support, the greeting prefilled. */
export function whatsappLink(supportContact: unknown): string {
  const phone = asText(supportContact) ?? '';
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(SUPPORT_TEXT)}`;
}

/** The same chat on the web, where no WhatsApp app answers the whatsapp: scheme. */
export function whatsappWebLink(supportContact: unknown): string {
  const digits = (asText(supportContact) ?? '').replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeURIComponent(SUPPORT_TEXT)}`;
}

export function supportContactOf(summary: unknown): unknown {
  return asRecord(summary)?.support_contact;
}

const NATIONAL_DIGITS = 10;

/** A telephone number as shown: a blank between the country code and the national number. */
export function phoneLabel(number: string): string {
  const compact = number.replace(/\s+/g, '');
  const match = /^\+(\d+)$/.exec(compact);
  if (!match || match[1].length <= NATIONAL_DIGITS) return compact;
  const digits = match[1];
  const split = digits.length - NATIONAL_DIGITS;
  return `+${digits.slice(0, split)} ${digits.slice(split)}`;
}

/** The dialer address of a telephone number. */
export function telUri(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}
