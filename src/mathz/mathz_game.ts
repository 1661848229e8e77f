import { GameState } from '../acommon/game_state';
import type { Random } from '../platform/random';
import {
  type AnswerButton,
  answerTimeMs,
  arrangeAnswerButtons,
  getQ,
  getQuestionText,
  type MathzQuestion,
  type MathzSettings,
  scoreReward,
  setGameLevel,
} from './mathz_rules';

/** Where an attempt stands: answering, passed (the pass dialog shows), or lost (the loss view). */
export type MathzPhase = 'playing' | 'passed' | 'lost';

/** What the screen draws; a new object whenever anything in it changes. */
export interface MathzSnapshot {
  readonly question: MathzQuestion;
  /** The question as shown, "x" for multiplication. */
  readonly questionText: string;
  /** The answer buttons in this question's order and colours. */
  readonly buttons: readonly AnswerButton[];
  /** Points in this attempt; negative once a wrong answer lost it. */
  readonly score: number;
  readonly phase: MathzPhase;
  /** Time spent on the current question, up to `answerTimeMs`; the bar is this wide. */
  readonly elapsedMs: number;
}

/** Shown-once happenings: an answer's verdict (for its sound), then the pass or the loss. */
export type MathzEvent = 'right' | 'wrong' | 'passed' | 'lost';

/**
 * The yes/no game of one screen, with no DOM and no timers. The screen calls `tick` with the time
 * that passed while `timeRunning`, forwards the answer buttons to `answer`, and the retry to
 * `reStart`.
 */
export class MathzGame extends GameState<MathzSnapshot, MathzEvent> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: MathzSettings;
  private readonly _random: Random;

  constructor(difficultyTier: string, random: Random) {
    const settings = setGameLevel(difficultyTier);
    super({ ...nextQuestion(settings, random), score: 0, phase: 'playing', elapsedMs: 0 });
    this.settings = settings;
    this._random = random;
  }

  /** Whether the current question's time runs: only while answering. */
  get timeRunning(): boolean {
    return this.state.phase === 'playing';
  }

  /** The player's answer to the current question, true for "Yes". Ignored unless answering. */
  answer(yes: boolean): void {
    if (this.state.phase !== 'playing') return;
    const reward = scoreReward(this.settings, this.state.question, yes);
    const score = this.state.score + reward;
    // The next question is drawn even on the last answer: the pass dialog shows over it.
    const next = nextQuestion(this.settings, this._random);
    const phase: MathzPhase = score >= this.settings.targetScore ? 'passed' : score < 0 ? 'lost' : 'playing';
    // A loss keeps the bar where it stopped; an answer that goes on starts a fresh five seconds.
    const elapsedMs = phase === 'playing' ? 0 : this.state.elapsedMs;
    this.set({ ...next, score, phase, elapsedMs });
    this.emit(reward < 1 ? 'wrong' : 'right');
    if (phase !== 'playing') this.emit(phase);
  }

  /** `ms` of the current question's time; when it is all gone the attempt is lost. */
  tick(ms: number): void {
    if (!this.timeRunning || !(ms > 0)) return;
    const elapsedMs = Math.min(answerTimeMs, this.state.elapsedMs + ms);
    if (elapsedMs < answerTimeMs) {
      this.set({ elapsedMs });
      return;
    }
    this.set({ elapsedMs, phase: 'lost' });
    this.emit('lost');
  }

  /** The loss view's retry: score 0, a new question and a fresh five seconds. */
  reStart(): void {
    if (this.state.phase !== 'lost') return;
    this._random.restart();
    this.set({ ...nextQuestion(this.settings, this._random), score: 0, phase: 'playing', elapsedMs: 0 });
  }
}

function nextQuestion(settings: MathzSettings, random: Random) {
  const question = getQ(settings, random);
  return { question, questionText: getQuestionText(question), buttons: arrangeAnswerButtons(random) };
}
