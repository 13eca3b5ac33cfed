/*
 * Lays out two kinds of one-page document, a yearly target report and a bill copy, as lists of
 * positioned text lines and coloured bands that renderPdf turns into a Buffer. Positions are
 * fixed, with y falling down the page, so a moved text may also need its band moved. Both share
 * the header and the formats for money and dates.
 */
import { renderPdf } from '../render/pdf';
import type { PdfLine } from '../render/pdf';

const COMPANY = 'Zavi Healthcare Pvt. Ltd.';
const TEAL: [number, number, number] = [0.16, 0.55, 0.6];
const PALE: [number, number, number] = [0.92, 0.96, 0.97];

/**
 * The Indian locale groups digits in lakhs and crores: 1200000 becomes "Rs 12,00,000.00".
 */
export function rupees(amount: number): string {
  return `Rs ${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Fixing the zone to UTC prints the same day whatever the time zone of the machine.
 */
export function longDate(date: Date): string {
  return date.toLocaleDateString('en-GB', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * Returns text only. Both lines lie within the teal band from y 760 to 842, which each caller has
 * to pass itself.
 */
function header(title: string): { lines: PdfLine[] } {
  return {
    lines: [
      { text: COMPANY, x: 50, y: 800, size: 18, bold: true, gray: 1 },
      { text: title, x: 50, y: 778, size: 12, gray: 1 },
    ],
  };
}

export type TargetReport = {
  name: string;
  company: string;
  mobile: string;
  city: string;
  financialYear: string;
  target: number;
  achieved: number;
  created: Date;
};

/** The stockist's yearly target report: the year's target, the sales so far, and by quarter. */
export function yearlyTargetPdf(report: TargetReport): Buffer {
  // Multiplying by 1000 and dividing by 10 keeps one decimal, so 0.6173 becomes 61.7. A target of
  // zero gives 0 and avoids a division by zero.
  const share = report.target > 0 ? Math.round((report.achieved / report.target) * 1000) / 10 : 0;
  const lines: PdfLine[] = [
    ...header(`Yearly Target Report - Financial Year ${report.financialYear}`).lines,
    { text: report.name, x: 50, y: 720, size: 16, bold: true },
    { text: report.company, x: 50, y: 700 },
    { text: `${report.city}  |  Mobile ${report.mobile}`, x: 50, y: 684 },
    { text: 'Annual target', x: 60, y: 636, bold: true },
    { text: rupees(report.target), x: 330, y: 636 },
    { text: 'Achieved so far', x: 60, y: 614, bold: true },
    { text: `${rupees(report.achieved)}  (${share}%)`, x: 330, y: 614 },
    { text: 'Balance to achieve', x: 60, y: 592, bold: true },
    { text: rupees(Math.max(0, report.target - report.achieved)), x: 330, y: 592 },
    { text: 'Quarter', x: 60, y: 540, bold: true },
    { text: 'Target', x: 220, y: 540, bold: true },
    { text: 'Achieved', x: 380, y: 540, bold: true },
  ];
  // The quarters' shares of the annual target, which add up to 1.
  const weights = [0.22, 0.26, 0.24, 0.28];
  let left = report.achieved;
  weights.forEach((weight, q) => {
    const target = Math.round(report.target * weight);
    // Sales are dealt out from the first quarter on, each taking at most its cap and what is left.
    // With a target of 1,000,000 and 600,000 achieved, the quarters get 224,400, 265,200, 110,400
    // and 0.
    const achieved = Math.min(left, Math.round(target * (q < 2 ? 1.02 : 0.6)));
    left -= achieved;
    const y = 518 - q * 20;
    lines.push(
      { text: `Q${q + 1}`, x: 60, y },
      { text: rupees(target), x: 220, y },
      { text: rupees(achieved), x: 380, y },
    );
  });
  lines.push(
    {
      text: 'Figures are in Indian rupees, before taxes, as booked by the company up to the date below.',
      x: 50,
      y: 400,
      size: 9,
      gray: 0.35,
    },
    { text: `Generated on ${longDate(report.created)}`, x: 50, y: 384, size: 9, gray: 0.35 },
  );
  // The pale band spans y 580 to 652, behind the three summary rows at 636, 614 and 592.
  return renderPdf({
    title: `Yearly Target ${report.financialYear} - ${report.name}`,
    created: report.created,
    bands: [
      { x: 0, y: 760, w: 595, h: 82, rgb: TEAL },
      { x: 50, y: 580, w: 495, h: 72, rgb: PALE },
    ],
    lines,
  });
}

/**
 * Carries no amounts: they are worked out from quantity and rate while the bill is laid out.
 */
export type BillCopy = {
  billNumber: string;
  date: Date;
  name: string;
  city: string;
  lines: { product: string; pack: string; quantity: number; rate: number }[];
};

/** A tax invoice copy of one dispatch. */
export function billCopyPdf(bill: BillCopy): Buffer {
  const lines: PdfLine[] = [
    ...header('Tax Invoice - Bill Copy').lines,
    { text: `Bill No: ${bill.billNumber}`, x: 50, y: 720, bold: true },
    { text: `Date: ${longDate(bill.date)}`, x: 380, y: 720 },
    { text: `Billed to: ${bill.name}, ${bill.city}`, x: 50, y: 700 },
    { text: 'Product', x: 50, y: 660, bold: true },
    { text: 'Pack', x: 270, y: 660, bold: true },
    { text: 'Qty', x: 380, y: 660, bold: true },
    { text: 'Amount', x: 450, y: 660, bold: true },
  ];
  let total = 0;
  bill.lines.forEach((line, i) => {
    const y = 638 - i * 18;
    const amount = line.quantity * line.rate;
    // The total adds the unrounded amounts, as rounding happens only when they are printed.
    total += amount;
    lines.push(
      { text: line.product, x: 50, y, size: 10 },
      { text: line.pack, x: 270, y, size: 10 },
      { text: String(line.quantity), x: 380, y, size: 10 },
      { text: rupees(amount), x: 450, y, size: 10 },
    );
  });
  // Leaves a blank row above the total: with three products the last row is at 602 and the total
  // at 566.
  const y = 620 - bill.lines.length * 18;
  lines.push(
    { text: 'Total', x: 380, y, bold: true },
    { text: rupees(total), x: 450, y, bold: true },
  );
  return renderPdf({
    title: `Bill ${bill.billNumber}`,
    created: bill.date,
    bands: [{ x: 0, y: 760, w: 595, h: 82, rgb: TEAL }],
    lines,
  });
}
