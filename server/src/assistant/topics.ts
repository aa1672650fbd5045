export type Topic = 'attendance' | 'leave' | 'tasks' | 'revenue';

const TOPIC_WORDS: readonly (readonly [Topic, RegExp])[] = [
  ['attendance', /\battendance|\b(clock|check|punch)(ed|ing)?[ -]?(in|out)\b|\bpunch/],
  ['leave', /\bleaves?\b|\btime off\b|\bdays? off\b|\bvacation/],
  ['tasks', /\btasks?\b|\bto-?dos?\b|\bassignments?\b/],
  ['revenue', /\brevenue|\bsales\b|\bincome\b|\bcollections?\b|\bearnings?\b|\bturnover\b/],
];

/** The topics a question asks about, in a fixed order; none when it names nothing the assistant knows. */
export function topicsOf(prompt: string): Topic[] {
  const text = prompt.toLowerCase();
  return TOPIC_WORDS.filter(([, words]) => words.test(text)).map(([topic]) => topic);
}
