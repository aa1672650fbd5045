/**
 * Holds the assistant's fixed texts and picks an answer by keyword without any request. The
 * lower-cased prompt is tested against an ordered table and the first matching row decides; the
 * fallback covers prompts that match none.
 */
export const kivoGreeting =
  "Hello! I'm KIVO, your Halvik enterprise assistant. I can help with HR, attendance, projects, CRM, and more. How can I assist you today?";

/**
 * Shared by the "task" and "project" rows below.
 */
const taskAnswer = 'Open the Tasks module for your Kanban board, or Projects from the More tab for full project dashboards.';

/** Tested in order on the lower-cased prompt; a word counts inside longer words too. */
const localAnswers: readonly (readonly [words: readonly string[], answer: string])[] = [
  [['attendance'], "Today's attendance data is available on your dashboard. You can clock in/out from Quick Actions or the Attendance module."],
  [['leave'], 'You can apply for leave from Work → Leave. Your balance and approval timeline are shown there.'],
  [['task'], taskAnswer],
  [['project'], taskAnswer],
  [['revenue', 'sales'], "Revenue KPIs are on your executive dashboard. Today's and monthly figures sync from the command center."],
];

const fallbackAnswer =
  "I'm processing your request. For full AI capabilities, connect KIVO to the Halvik platform AI service. Try asking about attendance, leave, tasks, or revenue.";

/** The answer given on the device when neither assistant service answered. */
export function localAssistantAnswer(prompt: string): string {
  const lower = prompt.toLowerCase();
  return localAnswers.find(([words]) => words.some((word) => lower.includes(word)))?.[1] ?? fallbackAnswer;
}

/**
 * Each prompt contains a word from the table, so a suggestion gets a specific answer even without
 * the services.
 */
export const assistantSuggestions: readonly { label: string; prompt: string }[] = [
  { label: 'My attendance today', prompt: 'What is my attendance today?' },
  { label: 'Pending tasks', prompt: 'Show my pending tasks' },
  { label: 'Revenue summary', prompt: "Today's revenue summary" },
  { label: 'Apply leave', prompt: 'How do I apply for leave?' },
];
