/** The chip id that stands for every category. */
export const ALL_CATEGORIES = '1';

/** A new selection with `id` removed when present, else appended at the end. */
export function toggleCategory(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

/** Records that pass the chips: all while "All" is selected, else those of a selected category. */
export function filterByCategories<T extends { categoryId: string }>(
  records: readonly T[],
  selection: readonly string[],
): T[] {
  if (selection.includes(ALL_CATEGORIES)) return [...records];
  return records.filter((record) => selection.includes(record.categoryId));
}
