import { isPlainObject } from '../platform/channel/channel_value';

/** A callback map from the SDK that cannot become a record. */
export class AdnResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdnResponseFormatError';
  }
}

/** The common base of the records the SDK's callbacks carry. */
// biome-ignore lint/complexity/noStaticOnlyClass: the records extend it and the app tells them apart with instanceof.
export class BaseAdnResponse {
  /** Builds the record a callback of the native side names; throws for an unknown name or a bad map. */
  static create(name: string, map: unknown): BaseAdnResponse {
    const fromMap = _nameAndResponseMapper.get(name);
    if (!fromMap) throw new AdnResponseFormatError(`unknown callback "${name}"`);
    return fromMap(map);
  }
}

/** The most magic balls one watched video may pay: a larger or non-positive reward is refused. */
export const maxRewardAmount = 1000;

/** An event of the rewarded-video service. */
export class RewardResponse extends BaseAdnResponse {
  /** The name of the advertising event, such as "onRewardVideoCached" or "onRewardVerify". */
  readonly rewardType: string;
  /** Whether the SDK confirmed the reward. */
  readonly rewardVerify: boolean;
  /** How much of the reward was earned. */
  readonly rewardAmount: number;
  readonly rewardName: string;

  constructor(fields: {
    rewardType: string;
    rewardVerify: boolean;
    rewardAmount: number;
    rewardName: string;
  }) {
    super();
    this.rewardType = fields.rewardType;
    this.rewardVerify = fields.rewardVerify;
    this.rewardAmount = fields.rewardAmount;
    this.rewardName = fields.rewardName;
    Object.freeze(this);
  }

  static fromMap(map: unknown): RewardResponse {
    const fields = readMap('RewardResponse', map);
    const response = new RewardResponse({
      rewardType: fields.text('rewardType'),
      rewardVerify: fields.boolean('rewardVerify'),
      rewardAmount: fields.integer('rewardAmount'),
      rewardName: fields.text('rewardName'),
    });
    // A paid reward goes straight into the stored count: only a sane one is taken.
    const amount = response.rewardAmount;
    if (response.rewardType === 'onRewardVerify' && (amount < 1 || amount > maxRewardAmount)) {
      throw new AdnResponseFormatError(
        `RewardResponse: "rewardAmount" must be 1 to ${maxRewardAmount} for "onRewardVerify"`,
      );
    }
    return response;
  }
}

/** The result of the anti-addiction check. */
export class AntiResponse extends BaseAdnResponse {
  /** The result code, such as 500 (allowed) or 1050 (time limit reached). */
  readonly code: number;
  readonly message: string;

  constructor(fields: { code: number; message: string }) {
    super();
    this.code = fields.code;
    this.message = fields.message;
    Object.freeze(this);
  }

  static fromMap(map: unknown): AntiResponse {
    const fields = readMap('AntiResponse', map);
    return new AntiResponse({ code: fields.integer('code'), message: fields.text('message') });
  }
}

const _nameAndResponseMapper: ReadonlyMap<string, (map: unknown) => BaseAdnResponse> = new Map<
  string,
  (map: unknown) => BaseAdnResponse
>([
  ['onRewardResponse', RewardResponse.fromMap],
  ['onAntiResponse', AntiResponse.fromMap],
]);

interface MapReader {
  text(key: string): string;
  boolean(key: string): boolean;
  integer(key: string): number;
}

/** Typed reads of a callback map; a missing or mistyped key fails with its name. */
function readMap(record: string, map: unknown): MapReader {
  if (!isPlainObject(map)) throw new AdnResponseFormatError(`${record}: the argument must be a map`);
  const read = (key: string, kind: string, accepts: (value: unknown) => boolean): unknown => {
    if (!Object.hasOwn(map, key)) throw new AdnResponseFormatError(`${record}: "${key}" is missing`);
    const value = map[key];
    if (!accepts(value)) throw new AdnResponseFormatError(`${record}: "${key}" must be ${kind}`);
    return value;
  };
  return {
    text: (key) => read(key, 'a text', (v) => typeof v === 'string') as string,
    boolean: (key) => read(key, 'a boolean', (v) => typeof v === 'boolean') as boolean,
    integer: (key) =>
      read(key, 'an integer', (v) => typeof v === 'number' && Number.isSafeInteger(v)) as number,
  };
}
