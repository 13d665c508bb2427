import dayjs from 'dayjs';

/** A server date as "DD/MM/YYYY" in the device's local time; "" when there is no usable date. */
export function formatDate(value: unknown): string {
  if ((typeof value !== 'string' || value.trim() === '') && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}

/** The description as lines: every ";" in it is a line break. */
export function descriptionLines(description: unknown): string[] {
  if (typeof description !== 'string' || description === '') return [];
  return description.split(';').map((line) => line.trim());
}

/** The kind badge of a restaurant's product. */
export function kindLabel(productTypeId: unknown): string {
  if (productTypeId === 'FRESH') return 'Fresco';
  if (productTypeId === 'FROZEN') return 'Congelato';
  return 'Altro';
}

/** A text worth a line: present and not empty. */
export function presentText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
