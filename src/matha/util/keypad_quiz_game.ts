import { GameState } from '../../acommon/game_state';
import type { Random } from '../../platform/random';
import { tick, typeKey } from './keypad_rules';

/**
 * Where an attempt stands: answering, a right or wrong note open (the countdown runs on), or over.
 * "right" and "wrong" are the screen's `isResultShowing`.
 */
export type KeypadQuizPhase = 'playing' | 'right' | 'wrong' | 'passed' | 'lost';

/** What the screen draws; a new object whenever anything in it changes. */
export interface KeypadQuizSnapshot<Q> {
  readonly question: Q;
  /** Digits typed so far, at most 3. */
  readonly answer: string;
  /** Correct answers in this attempt. */
  readonly score: number;
  /** Seconds shown on the countdown. */
  readonly timeLeft: number;
  readonly phase: KeypadQuizPhase;
  /** Counts attempts. */
  readonly attempt: number;
}

/** Shown-once happenings the screen answers with a dialog: a note, the pass, the loss. */
export type KeypadQuizEvent = 'right' | 'wrong' | 'passed' | 'lost';

/** What a tier of a keypad quiz asks: how many right answers, in how many seconds. */
export interface KeypadQuizSettings {
  /** Correct answers needed to pass. */
  readonly questionCount: number;
  /** Countdown length in seconds. */
  readonly totalTime: number;
}

/** A keypad quiz's own rules: its questions and what counts as right. */
export interface KeypadQuizRules<Q> {
  createQuestion(random: Random): Q;
  /** "empty" for nothing typed, else whether the typed digits answer the question. */
  judge(answer: string, question: Q): 'empty' | 'right' | 'wrong';
}

/**
 * The sequencing the calculation games share (decimal and base-2 sums): type an answer on the
 * keypad, enough right answers before the countdown runs out. No DOM and no timers: the screen
 * calls `tick` once a second while `countdownRunning`, forwards the keypad to `press`, and turns
 * the events into dialogs whose actions call back in.
 */
export class KeypadQuizGame<Q, S extends KeypadQuizSettings> extends GameState<
  KeypadQuizSnapshot<Q>,
  KeypadQuizEvent
> {
  constructor(
    /** The tier's settings, fixed for the screen's life. */
    readonly settings: S,
    private readonly _rules: KeypadQuizRules<Q>,
    private readonly _random: Random,
  ) {
    super(freshAttempt(settings, _rules.createQuestion(_random), 0));
  }

  /** Whether the countdown ticks: until the pass or the loss. */
  get countdownRunning(): boolean {
    return this.state.phase !== 'passed' && this.state.phase !== 'lost';
  }

  /** A keypad key: a digit, "DEL", or "=" to judge the answer. Ignored unless answering. */
  press(label: string): void {
    if (this.state.phase !== 'playing') return;
    if (label === '=') {
      this._checkResult();
      return;
    }
    this.set({ answer: typeKey(this.state.answer, label) });
  }

  /** One second of the countdown; the loss comes at the tick after it showed 0. */
  tick(): void {
    if (!this.countdownRunning) return;
    const next = tick(this.state.timeLeft);
    if (next === 'over') {
      this.set({ phase: 'lost' });
      this.emit('lost');
      return;
    }
    this.set({ timeLeft: next });
  }

  /** The "Correct!" note's arrow: a new question with an empty answer. */
  goToNextQuestion(): void {
    if (this.state.phase !== 'right') return;
    this.set({ phase: 'playing', answer: '', question: this._rules.createQuestion(this._random) });
  }

  /** The "Not quite" note's button: back to the question, the wrong digits kept. */
  goBackToQuestion(): void {
    if (this.state.phase !== 'wrong') return;
    this.set({ phase: 'playing' });
  }

  /** The loss dialog's retry: score 0, a new question and the full time. */
  reStart(): void {
    if (this.state.phase !== 'lost') return;
    this._random.restart();
    this.set(freshAttempt(this.settings, this._rules.createQuestion(this._random), this.state.attempt + 1));
  }

  private _checkResult(): void {
    const verdict = this._rules.judge(this.state.answer, this.state.question);
    if (verdict === 'empty') return;
    if (verdict === 'wrong') {
      this.set({ phase: 'wrong' });
      this.emit('wrong');
      return;
    }
    const score = this.state.score + 1;
    const passed = score >= this.settings.questionCount;
    this.set({ score, phase: passed ? 'passed' : 'right' });
    this.emit(passed ? 'passed' : 'right');
  }
}

function freshAttempt<Q>(settings: KeypadQuizSettings, question: Q, attempt: number): KeypadQuizSnapshot<Q> {
  return { question, answer: '', score: 0, timeLeft: settings.totalTime, phase: 'playing', attempt };
}
