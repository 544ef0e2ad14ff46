const LATIN = '0123456789';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

function mapDigits(text: string, primary: string, target: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    let digit = primary.indexOf(unit);
    if (digit < 0) digit = ARABIC_INDIC.indexOf(unit);
    out += digit < 0 ? unit : target.charAt(digit);
  }
  return out;
}

export const PersianDigits = {
  toPersian: (text: string): string => mapDigits(text, LATIN, PERSIAN),
  toLatin: (text: string): string => mapDigits(text, PERSIAN, LATIN),
  /** Only the digits of a text, whatever their digit set, as Latin digits. */
  digitsOnly: (text: string): string => mapDigits(text, PERSIAN, LATIN).replace(/[^0-9]/g, ''),
};
