/*
 * Table tests for turning a question, its right answer and the feedback on it into lines of
 * speech. Each row builds a question in memory, runs one function and compares the whole result,
 * so added full stops, skipped choices and the order of lines are all pinned. The feedback rows
 * run the answer wording too, since `feedbackSentences` asks `spokenAnswerOf` for the right answer
 * after a wrong one.
 */
import type { PlayQuestion } from '@/questions';

import { feedbackSentences, questionSentences, spokenAnswerOf } from './readAloudText';

/**
 * Ids count from 1 while positions count from 0, so options('Venus', 'Mars') gives Mars the id
 * opt2 at position 1. Rows that name a right answer depend on this: a text added in front would
 * shift which choice is right.
 */
const options = (...texts: string[]) => texts.map((text, index) => ({ id: `opt${index + 1}`, text }));
/**
 * A row gives just the fields it needs; the rest reach the code as undefined, which is how the
 * rows without options or question text work.
 */
const play = (fields: Omit<PlayQuestion, 'id'>): PlayQuestion => ({ id: 'q1', ...fields });

describe('questionSentences', () => {
  type Case = [label: string, question: PlayQuestion, said: string[]];
  // A spoken number comes from the choice's place in the full list, before wordless choices drop
  // out: with ' ' and 'Yes!' the first gives an empty label and is skipped, and the second, at
  // position 1, is still "Two". A full stop is added only where no closing mark stands, so 'Pick'
  // becomes 'Pick.' while 'Yes!' stays as it is.
  it.each<Case>([
    [
      'multiple choice, numbered',
      play({ type: 'mcq', question: 'Which planet is red?', options: options('Mars', 'Venus', 'Earth') }),
      ['Which planet is red?', 'One: Mars.', 'Two: Venus.', 'Three: Earth.'],
    ],
    ['odd one out, its type written with "-"', play({ type: 'odd-one-out', question: 'Odd one out', options: options('Red', 'Table') }), ['Odd one out.', 'One: Red.', 'Two: Table.']],
    [
      'picture choice by its labels; a picture without one is still counted',
      play({ type: 'picture_choice', question: 'Which animal says moo?', options: options('Cow', '', 'Duck') }),
      ['Which animal says moo?', 'One: Cow.', 'Two: A picture.', 'Three: Duck.'],
    ],
    ['a text choice without words is skipped, the others keep their numbers', play({ type: 'mcq', question: 'Pick', options: options(' ', 'Yes!') }), ['Pick.', 'Two: Yes!']],
    ['a choice question without options', play({ type: 'mcq', question: 'Which one?' }), ['Which one?']],
    ['true or false', play({ type: 'true_false', question: 'The sun is a star.' }), ['The sun is a star.', 'True, or false?']],
    ['a fill-in sentence, blanks said as "blank"', play({ type: 'fill_blanks', question: 'The sun rises in the [east].' }), ['The sun rises in the blank.']],
    ['several blanks, an empty one and one across lines', play({ type: 'fill_blanks', question: '[Snow] melts to [] in\nthe [sun\nlight]' }), ['blank melts to blank in the blank.']],
    [
      'matching: each left item',
      play({ type: 'match_following', question: 'Match each animal with its baby.', pairs: [{ id: 'p1', left: 'Cat', right: 'kitten' }, { id: 'p2', left: 'Dog', right: 'puppy' }] }),
      ['Match each animal with its baby.', 'Cat.', 'Dog.', 'Match each one.'],
    ],
    [
      'classification: the headings',
      play({ type: 'classification', question: 'Sort the food.', groups: [{ id: 'g1', name: 'Fruit', items: ['Apple'] }, { id: 'g2', name: 'Vegetable', items: ['Potato'] }] }),
      ['Sort the food.', 'Fruit.', 'Vegetable.', 'Sort the words.'],
    ],
    ['ordering: the items as offered', play({ type: 'ordering', question: 'Put the numbers in order.', items: ['Two', 'One'] }), ['Put the numbers in order.', 'Put these in order:', 'Two.', 'One.']],
    ['one word', play({ type: 'one_word', question: 'What is the capital of India?' }), ['What is the capital of India?', 'Type your answer.']],
    ['Hindi text, its full stop kept', play({ type: 'one_word', question: 'भारत की राजधानी क्या है।' }), ['भारत की राजधानी क्या है।', 'Type your answer.']],
    ['a question without text still says what to do', play({ type: 'true_false' }), ['True, or false?']],
    ['a type the app does not play: its text alone', play({ type: 'descriptive', question: 'Describe your day' }), ['Describe your day.']],
  ])('%s', (_label, question, said) => {
    expect(questionSentences(question)).toEqual(said);
  });
});

describe('feedbackSentences', () => {
  // The right answer is held as an id, so the wrong-answer row also proves that the id opt2 is
  // turned into its text before it is said.
  const mars = play({ type: 'mcq', question: 'Red planet?', options: options('Venus', 'Mars'), correctAnswer: 'opt2' });
  type Case = [label: string, feedback: Parameters<typeof feedbackSentences>[0], said: string[]];
  // Only an outcome of false adds the answer: true and null stop at the headline although they are
  // given the same question. The last row has a question but no right answer to show, so the whole
  // answer sentence is left out instead of ending in nothing.
  it.each<Case>([
    ['a right answer: the headline alone', { headline: 'Roarsome!', outcome: true, answerOf: mars }, ['Roarsome!']],
    ['a wrong answer: the headline, then the right one', { headline: 'So close!', outcome: false, answerOf: mars }, ['So close!', 'The answer is Mars.']],
    ['a skip: the headline alone', { headline: 'Skipped — keep going!', outcome: null, answerOf: mars }, ['Skipped — keep going!']],
    ['a wrong answer where the feedback shows none', { headline: 'Keep trying!', outcome: false }, ['Keep trying!']],
    ['a wrong answer to a question without a right one', { headline: 'Not quite.', outcome: false, answerOf: play({ type: 'one_word' }) }, ['Not quite.']],
  ])('%s', (_label, feedback, said) => {
    expect(feedbackSentences(feedback)).toEqual(said);
  });
});

describe('spokenAnswerOf', () => {
  type Case = [label: string, question: PlayQuestion, said: string | undefined];
  // The answers have no closing full stop of their own, because `feedbackSentences` adds it when
  // it puts "The answer is" in front. The first row holds its answer under `correct_answer` and
  // the later choice rows under `correctAnswer`, so both spellings must be read. An id such as
  // opt9 that matches no option gives undefined, never the id itself.
  it.each<Case>([
    ['a choice by its text', play({ type: 'mcq', options: options('Venus', 'Mars'), correct_answer: 'opt2' }), 'Mars'],
    ['a picture without a label by its number', play({ type: 'picture_choice', options: options('Cow', ''), correctAnswer: 'opt2' }), 'number two'],
    ['a choice naming no option', play({ type: 'mcq', options: options('Venus'), correctAnswer: 'opt9' }), undefined],
    ['true or false', play({ type: 'true_false', correctAnswer: 'TRUE' }), 'True'],
    ['the filled-in sentence, placeholders as "blank"', play({ type: 'fill_blanks', question: 'The [sun] is [blank].' }), 'The sun is blank.'],
    ['pairs', play({ type: 'match_following', pairs: [{ id: 'p1', left: 'cat', right: 'kitten' }, { id: 'p2', left: 'dog', right: 'puppy' }] }), 'cat with kitten, dog with puppy'],
    ['groups', play({ type: 'classification', groups: [{ id: 'g1', name: 'Fruits', items: ['apple', 'pear'] }, { id: 'g2', name: 'Vegetables', items: ['leek'] }] }), 'Fruits: apple, pear. Vegetables: leek'],
    ['an order', play({ type: 'ordering', correctOrder: ['seed', 'sprout', 'tree'] }), 'seed, then sprout, then tree'],
  ])('%s', (_label, question, said) => {
    expect(spokenAnswerOf(question)).toBe(said);
  });
});
