import { GameState } from '../acommon/game_state';
import { tick, typeKey } from '../matha/util/keypad_rules';
import type { Random } from '../platform/random';
import { createNewQuestion, judge, type MathbSettings, type Question, setGameLevel } from './mathb_rules';

/**
 * Where an attempt stands: answering, a right or wrong note open (the countdown runs on), or over.
 * "right" and "wrong" are the Part's `isResultShowing`.
 */
export type MathbPhase = 'playing' | 'right' | 'wrong' | 'passed' | 'lost';

/** What the screen draws; a new object whenever anything in it changes. */
export interface MathbSnapshot {
  readonly question: Question;
  /** Digits typed so far, at most 3. */
  readonly answer: string;
  /** Correct answers in this attempt. */
  readonly score: number;
  /** Seconds shown on the countdown. */
  readonly timeLeft: number;
  readonly phase: MathbPhase;
  /** Counts attempts, so the screen restarts its 1-second ticker on a retry. */
  readonly attempt: number;
}

/** Shown-once happenings the screen answers with a dialog: a note, the pass, the loss. */
export type MathbEvent = 'right' | 'wrong' | 'passed' | 'lost';

/**
 * The decimal game of one screen: the live attempt and its rules, with no DOM and no timers.
 * The screen calls `tick` once a second while `countdownRunning`, forwards the keypad to `press`,
 * and turns the events into dialogs whose actions call back in.
 */
export class MathbGame extends GameState<MathbSnapshot, MathbEvent> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: MathbSettings;
  private readonly _random: Random;

  constructor(difficultyTier: string, random: Random) {
    const settings = setGameLevel(difficultyTier);
    super(freshAttempt(settings, random, 0));
    this.settings = settings;
    this._random = random;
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
    this.set({
      phase: 'playing',
      answer: '',
      question: createNewQuestion(this.settings.maxNumber, this._random),
    });
  }

  /** The "Not quite" note's button: back to the question, the wrong digits kept. */
  goBackToQuestion(): void {
    if (this.state.phase !== 'wrong') return;
    this.set({ phase: 'playing' });
  }

  /** The loss dialog's retry: score 0, a new question and the full time. */
  reStart(): void {
    if (this.state.phase !== 'lost') return;
    this.set(freshAttempt(this.settings, this._random, this.state.attempt + 1));
  }

  private _checkResult(): void {
    const verdict = judge(this.state.answer, this.state.question);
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

function freshAttempt(settings: MathbSettings, random: Random, attempt: number): MathbSnapshot {
  return {
    question: createNewQuestion(settings.maxNumber, random),
    answer: '',
    score: 0,
    timeLeft: settings.totalTime,
    phase: 'playing',
    attempt,
  };
}
