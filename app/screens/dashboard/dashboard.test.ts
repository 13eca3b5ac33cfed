/*
 * Checks the dashboard's rules as plain functions, from input data to the text, link or action
 * they give, with nothing rendered or sent. Most cases start as raw reply data, pass through a
 * contract schema in one of the helpers below, and only then reach the rule, so an expected value
 * reflects schema and rule together. A few rules, such as the phone label and the web chat
 * address, take their strings directly. The cases share only constants, so they can run in any
 * order.
 */
import { parse } from '../../net/contract/fields';
import { fileReferenceSchema, stockistRecordSchema } from '../../net/contract/records';
import { homeDataSchema } from '../../net/contract/session';
import { endpoints } from '../../net/endpoints';
import type { HomeSummary } from '../../session/homeSummary';

import {
  carouselSlides,
  countCardTitle,
  couponBalance,
  fileDownload,
  NONE_OPENED,
  openedAfter,
  phoneLabel,
  popUpOf,
  stockistParams,
  statusNotice,
  stockistYearlyPress,
  telUri,
  totalSchemeValue,
  whatsappLink,
  whatsappWebLink,
  yearlyTargetPress,
} from './dashboard';

// The rules work on what the contract makes of a reply; these read the raw cases through it.
function summaryOf(raw: unknown): HomeSummary | undefined {
  // A reply the schema rejects becomes undefined, so such a case tests the rule's answer to having
  // no summary.
  const parsed = parse(homeDataSchema, raw);
  return parsed.ok ? parsed.value : undefined;
}
const fileOf = (raw: unknown) => {
  const parsed = parse(fileReferenceSchema, raw);
  return parsed.ok ? parsed.value : undefined;
};
const stockistOf = (raw: unknown) => {
  const parsed = parse(stockistRecordSchema, raw);
  // A rejected record becomes an empty object, not undefined, so the stockist rules get an object
  // in each case.
  return (parsed.ok && parsed.value) || {};
};

/**
 * Expected addresses are built from the endpoints table, so a changed base address does not break
 * the cases.
 */
const base = endpoints.download_base_url;
const placeholder = endpoints.prod_placeholder_img;

describe('statusNotice', () => {
  const form = { screen: 'MyOrderBooking' };
  const image = { screen: 'MyImageOrderBooking' };
  // Counts of histories not yet opened are added up: form 2 and image 1 give 3, and the notice
  // leads to the form history. Once that has been opened, only the image's 1 is left and the
  // notice leads there. A fraction or a negative count yields no notice.
  it.each([
    [
      'form and image news',
      { form: 2, image: 1 },
      NONE_OPENED,
      { text: '3 of your orders have a new status', ...form },
    ],
    [
      'image news alone',
      { form: 0, image: 1 },
      NONE_OPENED,
      { text: '1 of your orders have a new status', ...image },
    ],
    [
      'form news alone',
      { form: 4 },
      NONE_OPENED,
      { text: '4 of your orders have a new status', ...form },
    ],
    [
      'the form history opened since',
      { form: 2, image: 1 },
      { form: true, image: false },
      { text: '1 of your orders have a new status', ...image },
    ],
    ['both opened since', { form: 2, image: 1 }, { form: true, image: true }, undefined],
    ['no news', { form: 0, image: 0 }, NONE_OPENED, undefined],
    ['counts that are not whole numbers', { form: 1.5, image: -1 }, NONE_OPENED, undefined],
    ['a summary without news (an older server)', undefined, NONE_OPENED, undefined],
  ])('with %s', (_name, news, opened, notice) => {
    expect(statusNotice(summaryOf({ status_news: news }), opened)).toEqual(notice);
  });

  it('counts a history as opened by its screen, whatever opened it', () => {
    // The inner call sets the image flag; 'Schemes' is neither history and must leave both flags
    // as they were.
    const opened = openedAfter(openedAfter(NONE_OPENED, 'MyImageOrderBooking'), 'Schemes');
    expect(opened).toEqual({ form: false, image: true });
    expect(openedAfter(opened, 'MyOrderBooking')).toEqual({ form: true, image: true });
  });
});

describe('couponBalance', () => {
  const summary = { coupon: { total: 10, deducted: 2, available: 8 } };
  // Without revisions, the figures in memory count only after a redemption: 3 replaces the
  // summary's 8. With revisions on both sides the higher one wins, redemption or not: revision 5
  // with 50 beats revision 4 with 10, while a summary at revision 6 beats redeemed figures at 5.
  // The result is text, '0' where no usable figure exists.
  it.each([
    ['no redemption: the summary', summary, undefined, '8'],
    ['no redemption, memory figures ignored', summary, { coupon_node: { available: 3 } }, '8'],
    [
      'after a redemption: memory',
      summary,
      { coupon_redeeemed: true, coupon_node: { available: 3 } },
      '3',
    ],
    ['after a redemption without figures', summary, { coupon_redeeemed: true }, '0'],
    ['no summary', undefined, undefined, '0'],
    ['coupon not a record', { coupon: 5 }, undefined, '0'],
    ['available as text', { coupon: { available: '12' } }, undefined, '12'],
    ['available of another type', { coupon: { available: { n: 1 } } }, undefined, '0'],
    // With revisions the newer figures win, whichever screen brought them.
    [
      'held figures newer than the summary, no redemption',
      { coupon: { available: 10, revision: 4 } },
      { coupon_node: { available: 50, revision: 5 } },
      '50',
    ],
    [
      'a summary newer than figures a redemption left',
      { coupon: { available: 50, revision: 6 } },
      { coupon_redeeemed: true, coupon_node: { available: 10, revision: 5 } },
      '50',
    ],
    [
      'figures a redemption left, newer than the summary',
      { coupon: { available: 50, revision: 4 } },
      { coupon_redeeemed: true, coupon_node: { available: 10, revision: 5 } },
      '10',
    ],
  ])('%s', (_, home, appGlobal, expected) => {
    // The cast lets the cases pass partial memory objects that the parameter's type would refuse.
    expect(couponBalance(summaryOf(home), appGlobal as never)).toBe(expected);
  });
});

describe('totalSchemeValue', () => {
  // A real zero and an unusable value look the same on screen: 0, a missing field and a list all
  // give '0', while 1500.5 keeps its decimal.
  it.each([
    [{ total_scheme_value: 1500.5 }, '1500.5'],
    [{ total_scheme_value: 0 }, '0'],
    [{}, '0'],
    [null, '0'],
    [{ total_scheme_value: [1] }, '0'],
  ])('%j shows %s', (home, expected) => {
    expect(totalSchemeValue(summaryOf(home))).toBe(expected);
  });
});

describe('countCardTitle', () => {
  // Text in place of a count is shown as it came, but an object falls back to 0. A region manager
  // gets the bare title even when the summary holds a count of 4.
  it.each([
    ['stockist with a count', { bill_copy_count: 4 }, false, 'Bill Copy [ 4 ]'],
    ['stockist with no summary', undefined, false, 'Bill Copy [ 0 ]'],
    ['stockist with a mistyped count', { bill_copy_count: 'many' }, false, 'Bill Copy [ many ]'],
    ['stockist with an object count', { bill_copy_count: {} }, false, 'Bill Copy [ 0 ]'],
    ['region manager', { bill_copy_count: 4 }, true, 'Bill Copy'],
  ])('%s', (_, home, rm, expected) => {
    expect(countCardTitle('Bill Copy', 'bill_copy_count', summaryOf(home), rm)).toBe(expected);
  });
});

describe('yearlyTargetPress', () => {
  const target = { file: 'targets/2024.pdf', filename: 'target-2024', extension: 'pdf' };
  // For a stockist the file decides: a target with only a filename gives the toast. For a region
  // manager the presence of the list decides, not its length: an empty list still opens the
  // choice, while a missing one or an object in its place gives the toast.
  it.each([
    [
      'stockist with a target',
      { yearly_target: target },
      false,
      {
        kind: 'download',
        download: { url: `${base}targets/2024.pdf`, title: 'target-2024', extension: 'pdf' },
      },
    ],
    [
      'stockist without a target',
      {},
      false,
      { kind: 'toast', text: 'No yearly target available.' },
    ],
    [
      'stockist with an empty target',
      { yearly_target: null },
      false,
      { kind: 'toast', text: 'No yearly target available.' },
    ],
    [
      'stockist, target without file',
      { yearly_target: { filename: 'x' } },
      false,
      { kind: 'toast', text: 'No yearly target available.' },
    ],
    ['no summary', undefined, false, { kind: 'toast', text: 'No yearly target available.' }],
    ['region manager with stockists', { my_stockists: [] }, true, { kind: 'chooseStockist' }],
    [
      'region manager without stockists',
      {},
      true,
      { kind: 'toast', text: 'No yearly target available.' },
    ],
    [
      'region manager, stockists not a list',
      { my_stockists: {} },
      true,
      { kind: 'toast', text: 'No yearly target available.' },
    ],
  ])('%s', (_, home, rm, expected) => {
    expect(yearlyTargetPress(summaryOf(home), rm)).toEqual(expected);
  });
});

describe('fileDownload', () => {
  // Without a filename the title is the last part of the path, cut only where its ending matches
  // the extension: 'a/b/report.xlsx' gives 'report', but 'report.final' with extension 'pdf' stays
  // whole. An empty file name or a reference that is no record gives no download.
  it.each([
    [
      { file: 'a/b/report.xlsx', extension: 'xlsx' },
      { url: `${base}a/b/report.xlsx`, title: 'report', extension: 'xlsx' },
    ],
    [
      { file: 'a/report.final', extension: 'pdf' },
      { url: `${base}a/report.final`, title: 'report.final', extension: 'pdf' },
    ],
    [
      { file: 'r.pdf', filename: 'r', extension: '' },
      { url: `${base}r.pdf`, title: 'r', extension: undefined },
    ],
    [{ file: '' }, undefined],
    ['x', undefined],
  ])('%j', (ref, expected) => {
    // toEqual treats an undefined property like a missing one, so the empty-extension case accepts
    // either.
    expect(fileDownload(fileOf(ref))).toEqual(expected);
  });
});

describe('stockist rows', () => {
  it('gives the three route parameters of the stockist', () => {
    expect(
      stockistParams(
        stockistOf({
          stockist: { id: 7, name: 'Ravi', mobile: '9876543210' },
          yearly_target: null,
        }),
      ),
    ).toEqual({ stockist_id: 7, stockist_name: 'Ravi', stockist_mobile: '9876543210' });
  });

  it('passes a mobile number sent as a number as its text, and leaves out what is missing', () => {
    // The id keeps the type it came with, '7' as text here and 7 as a number above; only the
    // mobile number is turned into text.
    expect(stockistParams(stockistOf({ stockist: { id: '7', mobile: 9876543210 } }))).toEqual({
      stockist_id: '7',
      stockist_name: undefined,
      stockist_mobile: '9876543210',
    });
  });

  it.each([
    [{ yearly_target: { file: 't.pdf', filename: 't', extension: 'pdf' } }, 'download'],
    [{ yearly_target: null }, 'toast'],
    [{}, 'toast'],
  ])('yearly-target mode on %j: %s', (element, kind) => {
    const press = stockistYearlyPress(stockistOf(element));
    expect(press.kind).toBe(kind);
    // The check on kind narrows the union so that text can be read. The wording differs from the
    // toast of yearlyTargetPress, so the two must not be merged unnoticed.
    if (press.kind === 'toast') expect(press.text).toBe('Yearly target not available');
  });
});

describe('pictures', () => {
  // An entry that is no record is dropped, while an empty record stays as a slide with the
  // placeholder picture and an empty name: three entries make two slides.
  it.each([
    [
      { new_products: [{ image: 'p/1.png', name: 'Paracet' }, {}, 'x'] },
      [
        { uri: `${base}p/1.png`, name: 'Paracet' },
        { uri: placeholder, name: '' },
      ],
    ],
    [{ new_products: [] }, []],
    [{ new_products: 'x' }, []],
    [{}, []],
    [undefined, []],
  ])('carousel of %j', (home, expected) => {
    expect(carouselSlides(summaryOf(home))).toEqual(expected);
  });

  // The text decides whether there is a pop-up: an empty string or a number gives none, whereas a
  // missing picture only brings in the placeholder.
  it.each([
    [
      { popup: { value: 'Diwali offer', image: 'pop.png' } },
      { text: 'Diwali offer', imageUrl: `${base}pop.png` },
    ],
    [{ popup: { value: 'No picture' } }, { text: 'No picture', imageUrl: placeholder }],
    [{ popup: { value: '' } }, undefined],
    [{ popup: { value: 3 } }, undefined],
    [{ popup: 'x' }, undefined],
    [{}, undefined],
  ])('pop-up of %j', (home, expected) => {
    expect(popUpOf(summaryOf(home))).toEqual(expected);
  });
});

describe('support links', () => {
  // The app link keeps the contact as written and percent-encodes it, so a plus becomes %2B and a
  // blank %20. A number is accepted as its text; an object leaves the phone empty, and the link is
  // still built.
  it.each([
    ['+919876500000', 'whatsapp://send?phone=%2B919876500000&text=Hi%20support'],
    ['91 98765 00000', 'whatsapp://send?phone=91%2098765%2000000&text=Hi%20support'],
    [undefined, 'whatsapp://send?phone=&text=Hi%20support'],
    [12345, 'whatsapp://send?phone=12345&text=Hi%20support'],
    [{ n: 1 }, 'whatsapp://send?phone=&text=Hi%20support'],
  ])('WhatsApp link for %j', (contact, expected) => {
    expect(whatsappLink(summaryOf({ support_contact: contact })?.support_contact)).toBe(expected);
  });

  // The web address carries digits only, so the same contacts lose their plus and blanks here
  // instead of having them encoded.
  it.each([
    ['+919876500000', 'https://wa.me/919876500000?text=Hi%20support'],
    ['91 98765 00000', 'https://wa.me/919876500000?text=Hi%20support'],
    [undefined, 'https://wa.me/?text=Hi%20support'],
  ])('WhatsApp web address for %j', (contact, expected) => {
    expect(whatsappWebLink(contact)).toBe(expected);
  });

  // The last ten digits are set apart from a country code, after blanks are removed. That takes a
  // plus and more than ten digits: eleven split as 1 and 10, but a plus followed by exactly ten
  // has no code to split off and stays unchanged.
  it.each([
    ['+919876500001', '+91 9876500001'],
    ['+14155550100', '+1 4155550100'],
    ['+91 98765 00001', '+91 9876500001'],
    ['9876500001', '9876500001'],
    ['+9876500001', '+9876500001'],
  ])('phone %s shows as %s', (number, expected) => {
    expect(phoneLabel(number)).toBe(expected);
  });

  it('dials the number without blanks', () => {
    // The input has the form phoneLabel produces, so a displayed label can be dialled: the blank
    // goes, the plus stays.
    expect(telUri('+91 9876500001')).toBe('tel:+919876500001');
  });
});
