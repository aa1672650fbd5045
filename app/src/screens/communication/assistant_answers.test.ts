/*
 * Checks which canned answer a prompt selects, including upper case, words inside longer words
 * ("salesforce"), the fallback, and a prompt with both "leave" and "tasks", where the earlier
 * table row wins.
 */
import { describe, expect, it } from 'vitest';
import { localAssistantAnswer } from './assistant_answers';

describe('local assistant answers', () => {
  it.each([
    ['What is my attendance today?', /^Today's attendance data/],
    ['Can I take leave after my tasks?', /^You can apply for leave/],
    ['Show my pending TASKS', /^Open the Tasks module/],
    ['project status', /^Open the Tasks module/],
    ['SALES this month', /^Revenue KPIs/],
    ['salesforce sync', /^Revenue KPIs/],
    ['revenue', /^Revenue KPIs/],
    ['Hello there', /^I'm processing your request/],
  ])('"%s" gets %s', (prompt, answer) => {
    expect(localAssistantAnswer(prompt)).toMatch(answer);
  });
});
