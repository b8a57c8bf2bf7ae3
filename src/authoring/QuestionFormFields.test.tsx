/*
 * Tests the question fields through a small holder that keeps the form in state, as a real caller
 * has to. Each test draws one question type, presses or types, then looks at the last form handed
 * to onChange or at what the screen shows. The forms collect in an array in the order they were
 * sent, so a test can also tell that a press sent nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { QuestionFormFields } from './QuestionFormFields';
import { createEmptyForm, type QuestionForm } from './questionForm';

/** The fields hold nothing themselves; this holder plays the caller's part. */
function Holder({ type, initial, seen }: { type: string; initial: QuestionForm; seen: QuestionForm[] }) {
  // The initial form is read on the first render only; after that the fields show what they last
  // sent.
  const [form, setForm] = useState(initial);
  return (
    <QuestionFormFields
      type={type}
      form={form}
      onChange={(next) => {
        // Recorded before the state is set, so the array holds each form exactly as the fields
        // sent it.
        seen.push(next);
        setForm(next);
      }}
    />
  );
}

/**
 * Returns the live array: it is empty at first and grows with each edit, so read it after firing
 * the event.
 */
function renderFields(type: string, initial: QuestionForm = createEmptyForm()) {
  const seen: QuestionForm[] = [];
  render(<Holder type={type} initial={initial} seen={seen} />);
  return seen;
}

describe('fields per type', () => {
  type Case = [string, string[], string[]];
  // Each case lists a type, the texts it must show and the texts it must not. A string matches a
  // whole text, so "Question" can be absent for match_following although "Instruction / Question"
  // is shown.
  it.each<Case>([
    ['mcq', ['Multiple Choice', 'Question', 'Answer options (select correct)', 'Points', 'Explanation (optional)'], ['True', 'Add Another Pair']],
    ['odd-one-out', ['Odd One Out', 'Answer options (select correct)'], ['Pairs (Correct Matches)']],
    ['true_false', ['True / False', 'Correct answer', 'True', 'False'], ['Answer options (select correct)']],
    ['one_word', ['One Word', 'Correct answer'], ['True']],
    ['fill_blanks', ['Wrap each blank answer in square brackets, e.g. Snow [melts] to form water.'], ['Correct answer']],
    ['match_following', ['Match Following', 'Instruction / Question', 'Pairs (Correct Matches)', 'Add Another Pair'], ['Question']],
    ['descriptive', ['Descriptive', 'Question', 'Points'], ['Correct answer', 'Answer options (select correct)']],
    ['classification', ['Classification', 'Question', 'Points'], ['Answer options (select correct)', 'Pairs (Correct Matches)']],
  ])('%s', (type, shown, absent) => {
    renderFields(type);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('uses the match placeholder for the instruction line only', () => {
    renderFields('match_following');
    expect(screen.getByPlaceholderText('Match the following items correctly.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter question text...')).toBeNull();
  });
});

describe('choice options', () => {
  it('marks the pressed row and shows "Correct answer" on it alone', () => {
    const seen = renderFields('mcq');
    // An empty form already has its first option marked, so one row carries the caption before any
    // press.
    expect(screen.getAllByText('Correct answer')).toHaveLength(1);
    expect(screen.getByLabelText('Mark A as the correct answer')).toBeChecked();

    fireEvent.press(screen.getByLabelText('Mark C as the correct answer'));

    expect(seen.at(-1)?.correctOptionId).toBe('opt3');
    expect(screen.getAllByText('Correct answer')).toHaveLength(1);
    expect(screen.getByLabelText('Mark C as the correct answer')).toBeChecked();
    expect(screen.getByLabelText('Mark A as the correct answer')).not.toBeChecked();
  });

  it('writes a row text into that row only, as a whole new form', () => {
    const initial = createEmptyForm();
    const seen = renderFields('mcq', initial);
    fireEvent.changeText(screen.getByPlaceholderText('Option B'), 'Rome');
    expect(seen.at(-1)?.options.map((option) => option.text)).toEqual(['', 'Rome', '', '']);
    // The form passed in must stay unchanged: an edit that wrote into the old options array would
    // fail here.
    expect(initial.options[1].text).toBe('');
  });
});

describe('true or false', () => {
  it('sets the pressed value', () => {
    const seen = renderFields('true_false');
    fireEvent.press(screen.getByRole('button', { name: 'False' }));
    expect(seen.at(-1)?.correctTrueFalse).toBe('false');
  });
});

describe('match pairs', () => {
  it('removes pairs down to two, then disables every delete', () => {
    const seen = renderFields('match_following');
    fireEvent.press(screen.getByLabelText('Remove pair 2'));
    expect(seen.at(-1)?.pairs.map((pair) => pair.id)).toEqual(['pair1', 'pair3', 'pair4']);

    // Labels count positions, not ids. With pair2 gone, "Remove pair 2" now belongs to pair3, and
    // this press takes out pair1.
    fireEvent.press(screen.getByLabelText('Remove pair 1'));
    expect(seen.at(-1)?.pairs.map((pair) => pair.id)).toEqual(['pair3', 'pair4']);
    expect(screen.getByLabelText('Remove pair 1')).toBeDisabled();
    expect(screen.getByLabelText('Remove pair 2')).toBeDisabled();

    // A press on a disabled delete sends no form, so the two removals above remain the only
    // entries.
    fireEvent.press(screen.getByLabelText('Remove pair 2'));
    expect(seen).toHaveLength(2);
  });

  it('adds a pair whose id no row holds', () => {
    const seen = renderFields('match_following');
    fireEvent.press(screen.getByLabelText('Remove pair 2'));
    fireEvent.press(screen.getByRole('button', { name: 'Add Another Pair' }));
    // Three rows are left after the removal, so numbering by count would give pair4 again, an id
    // that is still in use; the new row gets pair5.
    expect(seen.at(-1)?.pairs.map((pair) => pair.id)).toEqual(['pair1', 'pair3', 'pair4', 'pair5']);
  });

  it('edits one side of one pair', () => {
    const seen = renderFields('match_following');
    fireEvent.changeText(screen.getByLabelText('Right item 2'), 'puppy');
    // The id and the untouched side come back as they were, which shows that the edit is merged
    // into the pair.
    expect(seen.at(-1)?.pairs[1]).toEqual({ id: 'pair2', left: '', right: 'puppy' });
  });
});
