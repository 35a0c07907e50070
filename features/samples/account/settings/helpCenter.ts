import { faqKeywords } from '@/features/samples/account/sampleData';

type Question = { question: string; answer: string; type: string };

/** The keyword's name added to or removed from the selection; an unknown id changes nothing. */
export function handleKeywordPress(selected: readonly string[], id: string): string[] {
  const keyword = faqKeywords.find((entry) => entry.id === id);
  if (!keyword) return [...selected];
  return selected.includes(keyword.name)
    ? selected.filter((name) => name !== keyword.name)
    : [...selected, keyword.name];
}

/** Questions of the selected types (all when none is) whose question holds the search text. */
export function shownQuestions<Q extends Question>(
  all: readonly Q[],
  selected: readonly string[],
  search: string,
): Q[] {
  const needle = search.toLowerCase();
  return all.filter(
    (entry) =>
      (selected.length === 0 || (entry.type !== '' && selected.includes(entry.type))) &&
      entry.question.toLowerCase().includes(needle),
  );
}

/** The next open position: the same position again closes it. */
export function nextOpenPosition(open: number, position: number): number {
  return open === position ? -1 : position;
}
