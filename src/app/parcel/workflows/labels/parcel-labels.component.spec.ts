/*
 * Checks the text cutter and the label component, the latter by what reaches the printer. Each
 * component test builds a label from a partial parcel, takes the page as a string and parses it
 * back into a document, so the assertions see what a browser would make of it. An in-memory
 * printer collects jobs or fails on request, and a fake alert helper records message and second
 * argument as a pair.
 */
import { TestBed } from '@angular/core/testing';
import { Parcel } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { LABEL_PRINTER, MemoryLabelPrinter } from '../../../core/platform/printer';
import { ParcelLabelData } from './label-data';
import { limitTo } from './limit-to.pipe';
import { ParcelLabelsComponent } from './parcel-labels.component';

// jsdom draws no canvas; the barcode renderer only measures the text under the bars.
HTMLCanvasElement.prototype.getContext = (() => ({ measureText: () => ({ width: 40 }), font: '' })) as never;

// The limit counts the kept characters without the two dots: 36 characters pass at limit 36, while
// 37 become 36 plus the dots. A cut text can therefore end up longer than its source, as 19
// characters at limit 18 give 18 + 2 = 20.
describe('limitTo', () => {
  it.each([
    ['a'.repeat(36), '36', 'a'.repeat(36)],
    ['a'.repeat(37), '36', `${'a'.repeat(36)}..`],
    ['Large envelope type', '18', 'Large envelope typ..'],
    ['eleven char', undefined, 'eleven char'.slice(0, 10) + '..'],
    [42, '1', 42],
    [true, '1', true],
    [null, '5', null],
  ])('%s cut at %s', (value, limit, expected) => {
    expect(limitTo(value, limit)).toEqual(expected);
  });
});

describe('ParcelLabelsComponent', () => {
  let printer: MemoryLabelPrinter;
  const alerts: [string, string][] = [];

  beforeEach(() => {
    // Emptied in place, because the array is a constant shared by all tests of this block.
    alerts.length = 0;
    printer = new MemoryLabelPrinter();
    TestBed.configureTestingModule({
      providers: [
        { provide: LABEL_PRINTER, useValue: printer },
        {
          provide: AlertMessageHelper,
          useValue: { showErrorAlertWithOk: async (m: unknown, h = '') => void alerts.push([String(m), h]) },
        },
      ],
    });
  });

  // The item is spread last, so a test can replace the default number TN-1, even with an empty
  // one. Change detection has to run before the fixture is returned, since the page is taken from
  // the rendered elements.
  function label(item: Partial<Parcel>) {
    const fixture = TestBed.createComponent(ParcelLabelsComponent);
    fixture.componentRef.setInput('labelData', new ParcelLabelData({ id: '', statuses: [], trackingNumber: 'TN-1', ...item }));
    fixture.detectChanges();
    return fixture;
  }

  // A document parsed this way runs no scripts, yet markup that slipped through unescaped would
  // still show up as real elements to query.
  const page = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it('prints every value as text, never as markup of its own', async () => {
    const fixture = label({
      trackingNumber: 'TN<b>1</b>',
      to: {
        id: 'r',
        name: '<img src=x onerror=alert(1)>Ada',
        department: 'R&D',
        location: { id: 'l', name: 'Hall <1>', address: '<script>x()</script>', route: 'A' },
      },
      from: { id: 's', name: '<i>Sam</i>' },
      comment: '"quoted" <u>',
      extraFields: [{ id: 'f', name: '<em>Note</em>', type: 'Text', value: '<svg onload=x()>' }],
    });
    await fixture.componentInstance.print();
    const doc = page(printer.jobs[0].content);
    // Every tag typed into a value above is looked for as an element. Plain svg is left out of the
    // selector because the barcode itself is drawn as one.
    expect(doc.querySelectorAll('script, img[onerror], i, u, em, b').length).toBe(0);
    expect(doc.querySelector('.label__recipient-name')!.textContent).toBe('<img src=x onerror=alert(1)>Ada');
    expect(doc.querySelector('.label__location')!.textContent).toBe('Hall <1>, R&D');
    expect(doc.querySelector('.label__address')!.textContent).toBe('<script>x()</script>');
    expect(doc.querySelector('.label__extra-fields')!.textContent).toContain('<svg onload=x()>');
    expect(doc.querySelector('.label__barcode-svg')!.textContent).toContain('TN<b>1</b>');
    // The job name is not HTML, so it carries the tracking number exactly as given.
    expect(printer.jobs.map((j) => [j.name, j.orientation])).toEqual([['TN<b>1</b>', 'landscape']]);
    expect(doc.title).toBe('Parcel Label');
    expect(doc.documentElement.lang).toBe('en');
  });

  // The comma appears only between two present parts: Hall and Finance give "Hall, Finance",
  // Finance alone has no leading comma, and neither gives an empty line.
  it.each([
    ['no location, no department', {}, ''],
    ['the department alone', { department: 'Finance' }, 'Finance'],
    ['location and department', { department: 'Finance', location: { id: 'l', name: 'Hall' } }, 'Hall, Finance'],
  ])('location line with %s', (_case, to, expected) => {
    const doc = page(label({ to: { id: 'r', name: 'Ada', ...to } }).componentInstance.pageContent());
    expect(doc.querySelector('.label__location')!.textContent).toBe(expected);
  });

  it('keeps blank rows for a missing sender and comment, and prints a ticked box by its name', () => {
    const doc = page(
      label({ extraFields: [{ id: 'f', name: 'Fragile', type: 'Checkbox', value: 'Fragile' }] }).componentInstance.pageContent(),
    );
    expect(doc.querySelector('.label__from')!.classList).toContain('label__row--blank');
    expect(doc.querySelector('.label__comment')!.classList).toContain('label__row--blank');
    // Collects the texts in document order, so the name with its colon must come before the value.
    const parts = [...doc.querySelectorAll('.label__extra-fields div')].map((d) => d.textContent);
    expect(parts).toEqual(['Fragile:', 'Fragile']);
  });

  // The refused cases must give false, no job and exactly one alert; the long number, 2 * 150 =
  // 300 characters, must give true, one job and no alert.
  it.each([
    ['a number with a letter CODE128 cannot encode', 'PÅKKE12345', false],
    ['an empty number', '', false],
    ['a long number', 'A1'.repeat(150), true],
  ])('%s: laid out without throwing, printed only with its barcode', async (_case, trackingNumber, printable) => {
    const fixture = label({ trackingNumber });
    expect(await fixture.componentInstance.print()).toBe(printable);
    expect(printer.jobs.length).toBe(printable ? 1 : 0);
    expect(alerts).toEqual(
      printable
        ? []
        : [
            [
              `<strong>${trackingNumber}</strong> was received, but its label was not printed: this tracking number cannot be drawn as a barcode.`,
              '',
            ],
          ],
    );
    // More than one rectangle is asked for, so that a single box without bars does not pass.
    if (printable) expect(page(printer.jobs[0].content).querySelectorAll('.label__barcode-svg rect').length).toBeGreaterThan(1);
  });

  it('shows "Error printing label" with the print service error when a job fails', async () => {
    // Failures are keyed by job name, which is the tracking number, here the default TN-1.
    printer.failures.set('TN-1', new Error('Printer offline'));
    await label({}).componentInstance.print();
    expect(alerts).toEqual([['Error printing label', 'Printer offline']]);
  });
});
