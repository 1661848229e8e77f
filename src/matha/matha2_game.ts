import { GameState } from '../acommon/game_state';
import type { Random } from '../platform/random';
import {
  type BinaryQuestion,
  createNewQuestion,
  judge,
  type Matha2Settings,
  setGameLevel,
} from './matha2_rules';
import { tick, typeKey } from './util/keypad_rules';

/**
 * Where an attempt stands: answering, a right or wrong note open (the countdown runs on), or over.
 * "right" and "wrong" are the `isResultShowing` of the screen.
 */
export type Matha2Phase = 'playing' | 'right' | 'wrong' | 'passed' | 'lost';

/** What the screen draws; a new object whenever anything in it changes. */
export interface Matha2Snapshot {
  readonly question: BinaryQuestion;
  /** Decimal digits typed so far, at most 3. */
  readonly answer: string;
  /** Correct answers in this attempt. */
  readonly score: number;
  /** Seconds shown on the countdown. */
  readonly timeLeft: number;
  readonly phase: Matha2Phase;
  /** Counts attempts, so the screen restarts its 1-second ticker on a retry. */
  readonly attempt: number;
}

/** Shown-once happenings the screen answers with a dialog: a note, the pass, the loss. */
export type Matha2Event = 'right' | 'wrong' | 'passed' | 'lost';

/**
 * The base-2 game of one screen: the live attempt and its rules, with no DOM and no timers.
 * The screen calls `tick` once a second while `countdownRunning`, forwards the keypad to `press`,
 * and turns the events into dialogs whose actions call back in.
 */
export class Matha2Game extends GameState<Matha2Snapshot, Matha2Event> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: Matha2Settings;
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

  /** A keypad key: a decimal digit, "DEL", or "=" to judge the answer. Ignored unless answering. */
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

  /** The "Correct!" note's arrow: new operands and an empty answer. */
  goToNextQuestion(): void {
    if (this.state.phase !== 'right') return;
    this.set({
      phase: 'playing',
      answer: '',
      question: createNewQuestion(this.settings.numberLimit, this._random),
    });
  }

  /** The "Not quite" note's button: back to the question, the wrong digits kept. */
  goBackToQuestion(): void {
    if (this.state.phase !== 'wrong') return;
    this.set({ phase: 'playing' });
  }

  /** The loss dialog's retry: score 0, new operands and the full time. */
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

function freshAttempt(settings: Matha2Settings, random: Random, attempt: number): Matha2Snapshot {
  return {
    question: createNewQuestion(settings.numberLimit, random),
    answer: '',
    score: 0,
    timeLeft: settings.totalTime,
    phase: 'playing',
    attempt,
  };
}
