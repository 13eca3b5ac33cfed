// Rules of the dashboard and the stockist choice, on the home summary as the contract reads it.
import { newerCoupon } from '../../domain/coupons';
import { storageAddress } from '../../kit/serverPaths';
import { shownFigure } from '../../kit/serverValues';
import type { StockistParams } from '../../navigation/types';
import type { FileReference, StockistRecord } from '../../net/contract/records';
import { endpoints } from '../../net/endpoints';
import type { HomeSummary } from '../../session/homeSummary';
import type { UserAppGlobal } from '../../session/userRecord';

import type { CountField } from './cards';

export const NO_YEARLY_TARGET = 'No yearly target available.';
export const STOCKIST_NO_YEARLY_TARGET = 'Yearly target not available';
export const DOWNLOAD_STARTED = 'Download started';
export const SUPPORT_TEXT = 'Hi support';

type Summary = HomeSummary | undefined;

export function totalSchemeValue(summary: Summary): string {
  return shownFigure(summary?.total_scheme_value);
}

/**
 * The newer of the summary's figures and those held in memory, in the server's order; where
 * that cannot be told, the held ones after a redemption and the summary's before it.
 */
export function couponBalance(summary: Summary, appGlobal: UserAppGlobal | undefined): string {
  const source =
    newerCoupon(appGlobal?.coupon_node, summary?.coupon) ??
    (appGlobal?.coupon_redeeemed ? appGlobal.coupon_node : summary?.coupon);
  return shownFigure(source?.available);
}

/** The histories the user has opened since the summary came, whose news he has seen. */
export type OpenedHistories = { form: boolean; image: boolean };

export const NONE_OPENED: OpenedHistories = { form: false, image: false };

export type StatusNotice = { text: string; screen: 'MyOrderBooking' | 'MyImageOrderBooking' };

function newCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The notice of bookings whose status changed since the user last opened their history; it
 * opens the form history, or the image history when only image bookings changed.
 */
export function statusNotice(summary: Summary, opened: OpenedHistories): StatusNotice | undefined {
  const form = opened.form ? 0 : newCount(summary?.status_news?.form);
  const image = opened.image ? 0 : newCount(summary?.status_news?.image);
  const count = form + image;
  if (count < 1) return undefined;
  return {
    text: `${count} of your orders have a new status`,
    screen: form > 0 ? 'MyOrderBooking' : 'MyImageOrderBooking',
  };
}

/** The opened histories after the user opens `screen`. */
export function openedAfter(opened: OpenedHistories, screen: string): OpenedHistories {
  if (screen === 'MyOrderBooking') return { ...opened, form: true };
  if (screen === 'MyImageOrderBooking') return { ...opened, image: true };
  return opened;
}

/** The coupon figures of the summary, copied into memory at the first show. */
export function summaryCoupon(summary: Summary): UserAppGlobal['coupon_node'] {
  return summary?.coupon;
}

/** A count card's text: stockists see the count (0 while the summary has none). */
export function countCardTitle(
  title: string,
  countField: CountField,
  summary: Summary,
  regionManager: boolean,
): string {
  if (regionManager) return title;
  return `${title} [ ${shownFigure(summary?.[countField])} ]`;
}

function imageAddress(element: { image?: string } | undefined): string {
  const image = element?.image;
  return storageAddress(image) ?? endpoints.prod_placeholder_img;
}

export type Slide = { uri: string; name: string };

/** Pictures of the new-products carousel, with their names; empty means no carousel. */
export function carouselSlides(summary: Summary): Slide[] {
  return (summary?.new_products ?? []).map((element) => ({
    uri: imageAddress(element),
    name: element.name ?? '',
  }));
}

export type PopUp = { text: string; imageUrl: string };

/** The home pop-up, present only while its text is non-empty. */
export function popUpOf(summary: Summary): PopUp | undefined {
  const popup = summary?.popup;
  const text = popup?.value;
  if (!text) return undefined;
  return { text, imageUrl: imageAddress(popup) };
}

export type Download = { url: string; title: string; extension?: string };

/** The download of a File reference, or nothing when it names no file. */
export function fileDownload(ref: FileReference | null | undefined): Download | undefined {
  const file = ref?.file;
  if (!file) return undefined;
  const extension = ref.extension || undefined;
  // The file's own name stands in for a missing title, without the extension added again.
  const base = file.split('/').pop() || file;
  const fallback =
    extension && base.endsWith(`.${extension}`) ? base.slice(0, -extension.length - 1) : base;
  const title = ref.filename || fallback;
  return { url: storageAddress(file) ?? '', title, extension };
}

export type YearlyTargetPress =
  | { kind: 'toast'; text: string }
  | { kind: 'chooseStockist' }
  | { kind: 'download'; download: Download };

/** What a press on the "Yearly Target" card does. */
export function yearlyTargetPress(summary: Summary, regionManager: boolean): YearlyTargetPress {
  if (regionManager) {
    return summary?.my_stockists
      ? { kind: 'chooseStockist' }
      : { kind: 'toast', text: NO_YEARLY_TARGET };
  }
  const download = fileDownload(summary?.yearly_target);
  return download ? { kind: 'download', download } : { kind: 'toast', text: NO_YEARLY_TARGET };
}

/** The stockists of a region manager's summary; a missing list is an empty one. */
export function stockistsOf(summary: Summary): StockistRecord[] {
  return summary?.my_stockists ?? [];
}

/** The identity of a stockist element as a text (for keys and testIDs). */
export function stockistKey(element: StockistRecord, index: number): string {
  const id = element.stockist?.id;
  return id !== undefined ? String(id) : `#${index}`;
}

/** The stockist's name; nothing when the element has none. */
export function stockistName(element: StockistRecord): string | undefined {
  return element.stockist?.name;
}

/** The route parameters of the screen opened for the stockist picked. */
export function stockistParams(element: StockistRecord): NonNullable<StockistParams> {
  const stockist = element.stockist;
  return {
    stockist_id: stockist?.id,
    stockist_name: stockist?.name,
    stockist_mobile: stockist?.mobile,
  };
}

export type StockistYearlyPress =
  { kind: 'toast'; text: string } | { kind: 'download'; download: Download };

/** What a press on a stockist row does in yearly-target mode. */
export function stockistYearlyPress(element: StockistRecord): StockistYearlyPress {
  const download = fileDownload(element.yearly_target);
  return download
    ? { kind: 'download', download }
    : { kind: 'toast', text: STOCKIST_NO_YEARLY_TARGET };
}

/** The WhatsApp link that opens a chat with support, the greeting prefilled. */
export function whatsappLink(supportContact: string | undefined): string {
  const phone = supportContact ?? '';
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(SUPPORT_TEXT)}`;
}

/** The same chat on the web, where no WhatsApp app answers the whatsapp: scheme. */
export function whatsappWebLink(supportContact: string | undefined): string {
  const digits = (supportContact ?? '').replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeURIComponent(SUPPORT_TEXT)}`;
}

export function supportContactOf(summary: Summary): string | undefined {
  return summary?.support_contact;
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
