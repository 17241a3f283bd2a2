/** The label page sent to the print service, and the company logo printed on it. */
export class ParcelLabelTemplate {
  /** The company logo, an SVG of 401 by 79 units. */
  static readonly quorvelLogoBase64 =
    'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA0MDEgNzkiIHdpZHRoPSI0MDEiIGhlaWdodD0iNzkiPjxnIGZpbGw9Im5vbmUiIHN0cm9rZT0iIzExMSIgc3Ryb2tlLXdpZHRoPSI1IiBzdHJva2UtbGluZWpvaW49InJvdW5kIj48cGF0aCBkPSJNMTAgMjRsMjgtMTQgMjggMTR2MzFMMzggNjkgMTAgNTV6Ii8+PHBhdGggZD0iTTEwIDI0bDI4IDE0IDI4LTE0TTM4IDM4djMxIi8+PC9nPjx0ZXh0IHg9Ijg0IiB5PSI0NCIgZmlsbD0iIzExMSIgZm9udC1mYW1pbHk9IkhlbHZldGljYSwgQXJpYWwsIHNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iMzgiIGZvbnQtd2VpZ2h0PSI3MDAiPlF1b3J2ZWw8L3RleHQ+PHRleHQgeD0iODYiIHk9IjcwIiBmaWxsPSIjMzMzIiBmb250LWZhbWlseT0iSGVsdmV0aWNhLCBBcmlhbCwgc2Fucy1zZXJpZiIgZm9udC1zaXplPSIxOCIgbGV0dGVyLXNwYWNpbmc9IjUiPlRSQUNLSU5HPC90ZXh0Pjwvc3ZnPg==';

  /** The whole page around the markup of one laid-out label; the markup is the page's whole body. */
  static createLabelContent(labelMarkup: string): string {
    // The markup goes in unescaped, so it must already be serialised HTML in which a less-than
    // sign inside a text reads as &lt;. ParcelLabelsComponent meets this by passing the outerHTML
    // of its rendered label. The styles are written into the head, so the page needs no stylesheet
    // from the app once it has left it. LABEL_STYLES is declared below this class, which works
    // because it is read when the method is called, after the module has run to its end.
    return (
      '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      `<title>Parcel Label</title><style>${LABEL_STYLES}</style></head><body>${labelMarkup}</body></html>`
    );
  }
}

/**
 * Styles for the printed page, matched by class and element names, so renaming a class in the
 * label markup means renaming it here too. Custom elements are inline by default, hence display:
 * block for the app- hosts. A blank row gets opacity 0 instead of being removed, so it keeps its
 * height and the rows below stay in place. With a root font size of 16px the logo is 3.5 * 16 =
 * 56px wide, and height: auto gives about 56 * 79 / 401 = 11px.
 */
export const LABEL_STYLES = `
html, body { margin: 0; padding: 0; }
body { font-family: "Exo", sans-serif; }
app-date-and-logo, app-larger-recipient-location, app-recipient-location-address, app-from, app-parcel-comment, app-barcode { display: block; }
app-parcel-extra-fields { display: block; width: 62.5%; }
app-type-and-route { display: block; margin-left: auto; }
img, svg { max-width: 100%; height: auto; }
.label { display: flex; flex-direction: column; padding: 0.55rem; width: 96%; height: 100%; page-break-after: always; break-after: page; box-sizing: border-box; }
.label__date-row { display: flex; justify-content: space-between; align-items: center; }
.label__logo { width: 3.5rem; height: auto; }
.label__date { font-weight: bold; font-size: 0.875rem; }
.label__recipient { display: flex; flex-direction: column; margin-top: 0.5rem; }
.label__recipient-name { font-weight: 600; font-size: 1.0625rem; line-height: 1rem; }
.label__location { font-weight: 700; font-size: 1.25rem; line-height: 1.125rem; }
.label__address { font-weight: 400; font-size: 1rem; line-height: 0.875rem; }
.label__fields-row { display: flex; justify-content: space-between; align-items: center; }
.label__extra-fields { width: 62.5%; white-space: nowrap; }
.label__type-route { margin-left: auto; text-align: right; }
.label__field-name { font-weight: 500; font-size: 0.75rem; }
.label__field-value { font-weight: bold; font-size: 0.9375rem; }
.label__from { display: flex; margin-top: 0.4375rem; }
.label__from .label__field-name { line-height: 0.625rem; }
.label__from .label__field-value { line-height: 0.5625rem; margin-left: 0.15625rem; }
.label__comment { display: flex; margin-top: 0.25rem; }
.label__comment .label__field-name { line-height: 0.6875rem; }
.label__comment .label__field-value { font-weight: 500; font-size: 0.9375rem; line-height: 0.5625rem; margin-left: 0.15625rem; }
.label__row--blank { opacity: 0; }
.label__barcode { margin-top: 1.4rem; flex: 1; display: flex; justify-content: center; align-items: center; }
`;
