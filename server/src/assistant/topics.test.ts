/*
 * Checks which topics are recognised in sample questions, covering upper case, plurals, hyphens
 * and questions that match nothing.
 */
import { describe, expect, it } from 'vitest';
import { topicsOf } from './topics.ts';

describe('topicsOf', () => {
  it.each([
    ['What is my attendance today?', ['attendance']],
    ['Did I clock in?', ['attendance']],
    ['checked-out already?', ['attendance']],
    ['How do I apply for leave?', ['leave']],
    ['How many LEAVES do I have left', ['leave']],
    ['Show my pending tasks', ['tasks']],
    ["Today's revenue summary", ['revenue']],
    ['SALES this month', ['revenue']],
    ['My leave and my tasks, please', ['leave', 'tasks']],
    ['Tell me a joke', []],
    // Words inside other words are not topics.
    ['The salesforce export is broken', []],
    ['Please sleeve the documents', []],
  ])('%s → %j', (prompt, topics) => {
    // toEqual compares order as well, so a question with two topics must list them in the order of
    // the topic table.
    expect(topicsOf(prompt)).toEqual(topics);
  });
});
