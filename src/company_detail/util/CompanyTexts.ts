/** A value that reads as text: absent values are the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A value that is neither absent nor the empty text. */
export function hasText(value: unknown): boolean {
  return textOf(value) !== '';
}

/**
 * Small text builders the company screens share: the one-line address summary
 * of the address row, the coordinates test of the hidden fields, and the
 * reading of a geocoder answer into address parts.
 */
export class CompanyTexts {
  /**
   * The address row's summary: the street and a blank, the number, then ", "
   * and the city, ", " and the province; each part only when it has text.
   */
  static addressSummary(street: unknown, number: unknown, city: unknown, province: unknown): string {
    let text = '';
    if (hasText(street)) text += `${textOf(street)} `;
    if (hasText(number)) text += textOf(number);
    if (hasText(city)) text += `, ${textOf(city)}`;
    if (hasText(province)) text += `, ${textOf(province)}`;
    return text;
  }

  /** Both coordinates hold a value and neither is numerically zero. */
  static hasPosition(latitude: unknown, longitude: unknown): boolean {
    if (!hasText(latitude) || !hasText(longitude)) return false;
    const lat = Number(latitude);
    const lng = Number(longitude);
    return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0;
  }

  /**
   * The address parts of a geocoder answer: only the first type of each
   * component counts, a later component replaces an earlier one of the same
   * part, and a part that no component gives is blank.
   */
  static addressParts(components: readonly AddressComponentLike[] | null | undefined): AddressParts {
    const parts: AddressParts = { number: '', street: '', city: '', province: '', country: '', zipCode: '' };
    for (const component of components ?? []) {
      const type = Array.isArray(component?.types) ? component.types[0] : undefined;
      const long = textOf(component?.long_name);
      switch (type) {
        case 'street_number':
          parts.number = long;
          break;
        case 'route':
          parts.street = long;
          break;
        case 'locality':
        case 'political':
          parts.city = long;
          break;
        case 'administrative_area_level_2':
          parts.province = long;
          break;
        case 'country':
          parts.country = textOf(component?.short_name);
          break;
        case 'postal_code':
          parts.zipCode = long;
          break;
        default:
          break;
      }
    }
    return parts;
  }
}

/** One component of a geocoder answer, in the provider's published form. */
export interface AddressComponentLike {
  types?: readonly string[];
  long_name?: unknown;
  short_name?: unknown;
}

/** The address parts a geocoder answer gives. */
export interface AddressParts {
  number: string;
  street: string;
  city: string;
  province: string;
  country: string;
  zipCode: string;
}
