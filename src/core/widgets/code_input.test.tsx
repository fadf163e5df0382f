/*
 * Drives CodeInput through a small stateful host with simulated clicks, keystrokes and pastes,
 * then reads the outcome back from the DOM. Each table row gives the host's props, the steps, the
 * text the boxes should end up showing and the zero-based index of the box that should hold the
 * focus. A separate case counts the completion calls.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeInput, emptyCode, type CodeInputProps } from './code_input';

/**
 * CodeInput takes its boxes from outside, so this host keeps them in state; with a fixed value,
 * typed characters would not stay.
 */
function Code(props: Pick<CodeInputProps, 'admits' | 'emptiedFocus' | 'onComplete'> & { start?: string }) {
  const [boxes, setBoxes] = useState(() => {
    const start = emptyCode(6);
    // An underscore marks a gap: '12_456' leaves box 2 empty, and a shorter start leaves the
    // remaining boxes empty.
    Array.from(props.start ?? '').forEach((c, i) => (start[i] = c === '_' ? '' : c));
    return start;
  });
  return <CodeInput {...props} value={boxes} onChange={setBoxes} />;
}

const boxesOf = () => screen.getAllByRole('textbox') as HTMLInputElement[];
/**
 * Empty boxes read as underscores, so a gap keeps its position in the compared text.
 */
const shown = () =>
  boxesOf()
    .map((b) => b.value || '_')
    .join('');
/**
 * Gives -1 when no box has the focus.
 */
const focused = () => boxesOf().findIndex((b) => b === document.activeElement);

type Step = { focus: number } | { keys: string } | { paste: string };

describe('CodeInput', () => {
  // In the '2-3 45' row the dash and space are dropped, 2, 3, 4 and 5 land in boxes 1 to 4, and
  // the focus goes to 5.
  it.each<[string, Partial<CodeInputProps> & { start?: string }, Step[], string, number]>([
    ['types digit by digit, the focus moving on', {}, [{ focus: 0 }, { keys: '123456' }], '123456', 5],
    [
      'Backspace in box 3 empties that box only and goes back',
      { start: '123456' },
      [{ focus: 2 }, { keys: '{Backspace}' }],
      '12_456',
      1,
    ],
    [
      'an emptied box stays put where the screen asks for it',
      { start: '123456', emptiedFocus: 'stay' },
      [{ focus: 2 }, { keys: '{Backspace}' }],
      '12_456',
      2,
    ],
    [
      'Backspace in an empty box empties the one before',
      { start: '123' },
      [{ focus: 3 }, { keys: '{Backspace}' }],
      '12____',
      2,
    ],
    ['a letter over a filled box leaves it as it was', { start: '123' }, [{ focus: 1 }, { keys: 'a' }], '123___', 1],
    ['a box that takes any character takes a letter', { start: '123', admits: 'any' }, [{ focus: 1 }, { keys: 'a' }], '1a3___', 2],
    [
      'retyping the digits the boxes hold still moves on',
      { start: '123' },
      [{ focus: 0 }, { keys: '123456' }],
      '123456',
      5,
    ],
    ['a paste fills from the box pasted into', { start: '1' }, [{ focus: 1 }, { paste: '2-3 45' }], '12345_', 5],
    ['a paste longer than the boxes stops at the last', {}, [{ focus: 3 }, { paste: '98765' }], '___987', 5],
    ['a paste with no digit changes nothing', { start: '12' }, [{ focus: 2 }, { paste: 'abc' }], '12____', 2],
  ])('%s', async (_, props, steps, expected, focus) => {
    const user = userEvent.setup();
    render(<Code {...props} />);
    // Steps are awaited in order, since keys and pastes go to whatever the step before left
    // focused.
    for (const step of steps) {
      if ('focus' in step) await user.click(boxesOf()[step.focus]!);
      else if ('keys' in step) await user.keyboard(step.keys);
      else await user.paste(step.paste);
    }
    expect(shown()).toBe(expected);
    expect(focused()).toBe(focus);
  });

  it('completes once, when the last empty box is filled', async () => {
    const user = userEvent.setup();
    const onComplete = vi.fn();
    // Only box 2 starts empty, so a single '3' completes the code.
    render(<Code onComplete={onComplete} start="12_456" />);
    await user.click(boxesOf()[2]!);
    await user.keyboard('3');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
  });
});
