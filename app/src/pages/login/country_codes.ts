/** Countries and regions of the dial-code picker, each named in its own language. */
export interface Country {
  /** Two-letter code. */
  code: string;
  /**
   * Searched in lower case as written here: "deutsch" finds Deutschland, but "germany" finds
   * nothing.
   */
  name: string;
  /** Dial code with its plus sign. */
  dialCode: string;
}

/**
 * The order of the rows is the order of the search results, since filtering keeps it. Each
 * two-letter code occurs once and identifies its row. Dial codes do not: the United States and
 * Canada share +1, Russia and Kazakhstan share +7. Some entries carry further digits after +1,
 * such as +1684 for American Samoa, and these belong to the dial code as a whole.
 */
export const COUNTRIES: readonly Country[] = [
  { code: "CN", name: "中国", dialCode: "+86" },
  { code: "HK", name: "香港", dialCode: "+852" },
  { code: "MO", name: "澳門", dialCode: "+853" },
  { code: "TW", name: "台灣", dialCode: "+886" },
  { code: "VN", name: "Việt Nam", dialCode: "+84" },
  { code: "US", name: "United States", dialCode: "+1" },
  { code: "CA", name: "Canada", dialCode: "+1" },
  { code: "AS", name: "American Samoa", dialCode: "+1684" },
  { code: "GU", name: "Guam", dialCode: "+1671" },
  { code: "PR", name: "Puerto Rico", dialCode: "+1787" },
  { code: "JM", name: "Jamaica", dialCode: "+1876" },
  { code: "BS", name: "Bahamas", dialCode: "+1242" },
  { code: "GB", name: "United Kingdom", dialCode: "+44" },
  { code: "IE", name: "Éire", dialCode: "+353" },
  { code: "FR", name: "France", dialCode: "+33" },
  { code: "DE", name: "Deutschland", dialCode: "+49" },
  { code: "NL", name: "Nederland", dialCode: "+31" },
  { code: "BE", name: "België", dialCode: "+32" },
  { code: "LU", name: "Luxembourg", dialCode: "+352" },
  { code: "CH", name: "Schweiz", dialCode: "+41" },
  { code: "AT", name: "Österreich", dialCode: "+43" },
  { code: "IT", name: "Italia", dialCode: "+39" },
  { code: "ES", name: "España", dialCode: "+34" },
  { code: "PT", name: "Portugal", dialCode: "+351" },
  { code: "GR", name: "Ελλάδα", dialCode: "+30" },
  { code: "SE", name: "Sverige", dialCode: "+46" },
  { code: "NO", name: "Norge", dialCode: "+47" },
  { code: "DK", name: "Danmark", dialCode: "+45" },
  { code: "FI", name: "Suomi", dialCode: "+358" },
  { code: "IS", name: "Ísland", dialCode: "+354" },
  { code: "PL", name: "Polska", dialCode: "+48" },
  { code: "CZ", name: "Česko", dialCode: "+420" },
  { code: "SK", name: "Slovensko", dialCode: "+421" },
  { code: "HU", name: "Magyarország", dialCode: "+36" },
  { code: "RO", name: "România", dialCode: "+40" },
  { code: "BG", name: "България", dialCode: "+359" },
  { code: "RS", name: "Србија", dialCode: "+381" },
  { code: "HR", name: "Hrvatska", dialCode: "+385" },
  { code: "SI", name: "Slovenija", dialCode: "+386" },
  { code: "UA", name: "Україна", dialCode: "+380" },
  { code: "BY", name: "Беларусь", dialCode: "+375" },
  { code: "RU", name: "Россия", dialCode: "+7" },
  { code: "KZ", name: "Қазақстан", dialCode: "+7" },
  { code: "UZ", name: "Oʻzbekiston", dialCode: "+998" },
  { code: "TR", name: "Türkiye", dialCode: "+90" },
  { code: "IL", name: "ישראל", dialCode: "+972" },
  { code: "SA", name: "السعودية", dialCode: "+966" },
  { code: "AE", name: "الإمارات", dialCode: "+971" },
  { code: "QA", name: "قطر", dialCode: "+974" },
  { code: "KW", name: "الكويت", dialCode: "+965" },
  { code: "EG", name: "مصر", dialCode: "+20" },
  { code: "MA", name: "المغرب", dialCode: "+212" },
  { code: "DZ", name: "الجزائر", dialCode: "+213" },
  { code: "TN", name: "تونس", dialCode: "+216" },
  { code: "NG", name: "Nigeria", dialCode: "+234" },
  { code: "GH", name: "Ghana", dialCode: "+233" },
  { code: "KE", name: "Kenya", dialCode: "+254" },
  { code: "ET", name: "ኢትዮጵያ", dialCode: "+251" },
  { code: "TZ", name: "Tanzania", dialCode: "+255" },
  { code: "ZA", name: "South Africa", dialCode: "+27" },
  { code: "IN", name: "भारत", dialCode: "+91" },
  { code: "PK", name: "پاکستان", dialCode: "+92" },
  { code: "BD", name: "বাংলাদেশ", dialCode: "+880" },
  { code: "LK", name: "ශ්‍රී ලංකාව", dialCode: "+94" },
  { code: "NP", name: "नेपाल", dialCode: "+977" },
  { code: "MM", name: "မြန်မာ", dialCode: "+95" },
  { code: "TH", name: "ประเทศไทย", dialCode: "+66" },
  { code: "LA", name: "ລາວ", dialCode: "+856" },
  { code: "KH", name: "កម្ពុជា", dialCode: "+855" },
  { code: "MY", name: "Malaysia", dialCode: "+60" },
  { code: "SG", name: "Singapore", dialCode: "+65" },
  { code: "ID", name: "Indonesia", dialCode: "+62" },
  { code: "PH", name: "Pilipinas", dialCode: "+63" },
  { code: "BN", name: "Brunei", dialCode: "+673" },
  { code: "MN", name: "Монгол", dialCode: "+976" },
  { code: "KP", name: "조선", dialCode: "+850" },
  { code: "KR", name: "대한민국", dialCode: "+82" },
  { code: "JP", name: "日本", dialCode: "+81" },
  { code: "AU", name: "Australia", dialCode: "+61" },
  { code: "NZ", name: "New Zealand", dialCode: "+64" },
  { code: "FJ", name: "Fiji", dialCode: "+679" },
  { code: "MX", name: "México", dialCode: "+52" },
  { code: "BR", name: "Brasil", dialCode: "+55" },
  { code: "AR", name: "Argentina", dialCode: "+54" },
  { code: "CL", name: "Chile", dialCode: "+56" },
  { code: "CO", name: "Colombia", dialCode: "+57" },
  { code: "PE", name: "Perú", dialCode: "+51" },
  { code: "VE", name: "Venezuela", dialCode: "+58" },
  { code: "CU", name: "Cuba", dialCode: "+53" },
];

/**
 * Has to be the code of a row above, in the same upper case; otherwise countryByCode finds nothing
 * for it. It names the first row, with dial code +86.
 */
export const DEFAULT_COUNTRY = "CN";

/** The countries whose name, code or dial code holds the search text. */
export function searchCountries(query: string, countries: readonly Country[] = COUNTRIES): Country[] {
  // Spaces around the text and its case do not matter: " FRA " becomes "fra" and finds France.
  const q = query.trim().toLowerCase();
  // An empty or blank search gives the whole list as a new array, so a caller that sorts or cuts
  // the result leaves the shared list as it is. The rows inside are still the same objects.
  if (!q) return [...countries];
  // Name and dial code match on any part, the two-letter code only as a whole. So "us" finds the
  // United States by its code and Australia by its name. The digits "86" find +86, +886 and +386,
  // while "+86" with its sign finds China alone. A text that matches nothing gives an empty array.
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.includes(q),
  );
}

/**
 * The lookup is exact, unlike the search: "cn" in lower case gives undefined, and so does any code
 * without a row. The caller has to deal with that case.
 */
export function countryByCode(code: string): Country | undefined {
  // Hands out the row itself, not a copy, so a change made to it would show everywhere the list is
  // used.
  return COUNTRIES.find((c) => c.code === code);
}

/** "86" for "+86": the form the requests carry. */
export function dialDigits(country: Country): string {
  // Takes off a leading plus only: "+1684" becomes "1684", and a code without the sign passes
  // unchanged. The way back is not unique, since "1" stands for two rows and "7" for two more.
  return country.dialCode.replace(/^\+/, "");
}
