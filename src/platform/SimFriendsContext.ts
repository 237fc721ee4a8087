import { engine } from '../engine/Engine';
import { Image } from '../engine/ui/controls/Image';
import { Label } from '../engine/ui/controls/Label';
import { OpenDataView } from '../engine/ui/controls/OpenDataView';
import type { Node } from '../engine/ui/Node';
import { Sprite } from '../engine/ui/Sprite';
import type { OpenDataMessage } from './MiniGameRuntime';

/** One drawn row of the friends ranking. */
export interface FriendRow {
  place: number;
  name: string;
  cars: number;
  avatar: string;
  self: boolean;
}

/** The test friends every simulated player has; their counts never change. */
export const SIM_FRIENDS: readonly { name: string; cars: number; avatar: string }[] = [
  { name: '阿飞', cars: 9, avatar: 'https://avatar.invalid/afei.png' },
  { name: '小鹿', cars: 6, avatar: 'https://avatar.invalid/xiaolu.png' },
  { name: '老周', cars: 4, avatar: 'https://avatar.invalid/laozhou.png' },
  { name: '<i>Mia</i>', cars: 2, avatar: 'javascript:void(0)' },
  { name: '丁丁', cars: 1, avatar: 'https://avatar.invalid/dingding.png' },
];

/** A message as the context sees it: whatever arrived, fields unchecked. */
export interface ReceivedMessage {
  action?: unknown;
  type?: unknown;
  score?: unknown;
  value?: unknown;
}

/** A message's form: its action or its type. */
export function formOf(m: ReceivedMessage): unknown {
  return m.action ?? m.type;
}

const PLACEHOLDER = 'MainPage/imgInvite.png';
const ROW_H = 80;

/**
 * The friends-ranking context of the simulated runtime: a separate program that only receives
 * messages (it never answers the game), keeps each player's value from "saveData", and draws
 * the test friends and the player, most cars first, into the viewer region it finds on the stage.
 */
export class SimFriendsContext {
  /** Copies of every message, in the order they came. */
  readonly received: ReceivedMessage[] = [];
  /** The value kept for each player (the player's friends-ranking value). */
  readonly values: Record<string, number> = {};
  /** The atlases handed over, in order. */
  readonly atlases: string[] = [];
  /** The rows drawn last; empty while the ranking is not shown. */
  drawn: FriendRow[] = [];
  showing = false;
  overTake = false;
  /** Where the last drawing went (null: no viewer region on the stage). */
  private target: Sprite | null = null;
  private layer: Sprite | null = null;

  constructor(private readonly player: () => string) {
    this.expose();
  }

  shareAtlas(url: string): void {
    this.atlases.push(String(url));
  }

  receive(msg: OpenDataMessage | ReceivedMessage): void {
    // the context gets its own copy: the game cannot change what it sent afterwards
    const m = JSON.parse(JSON.stringify(msg ?? {})) as ReceivedMessage;
    this.received.push(m);
    if (m.action === 'close') {
      this.showing = false;
      this.clear();
    } else if (m.action === 'ranking') {
      this.showing = true;
    } else if (m.type === 'friends_all') {
      if (this.showing) this.draw();
    } else if (m.type === 'saveData') {
      // a count of cars: a number, or a text of digits; anything else is dropped
      const n =
        typeof m.score === 'number' ? m.score : typeof m.score === 'string' && /^\d{1,9}$/.test(m.score) ? Number(m.score) : NaN;
      if (Number.isFinite(n) && n >= 0) this.values[this.player()] = Math.floor(n);
    } else if (m.type === 'showOverTake') {
      this.overTake = m.value === true;
    }
    this.expose();
  }

  /** The test friends plus the player, most cars first (the player after friends of equal count). */
  ranking(): FriendRow[] {
    const me = this.player();
    const rows = SIM_FRIENDS.map((f) => ({ name: f.name, cars: f.cars, avatar: f.avatar, self: false }));
    rows.push({ name: '你', cars: this.values[me] ?? 0, avatar: PLACEHOLDER, self: true });
    rows.sort((a, b) => b.cars - a.cars || Number(a.self) - Number(b.self));
    return rows.map((r, i) => ({
      ...r,
      place: i + 1,
      avatar: /^https?:\/\//i.test(r.avatar) || r.self ? r.avatar : PLACEHOLDER,
    }));
  }

  private draw(): void {
    this.clear();
    this.drawn = this.ranking();
    this.target = findViewer(engine.stage);
    if (!this.target) return;
    const layer = new Sprite();
    layer.name = 'friendsRanking';
    this.drawn.forEach((r, i) => {
      const row = new Sprite();
      row.name = 'friend' + r.place;
      row.pos(0, i * ROW_H);
      const place = new Label();
      place.text = String(r.place);
      place.pos(20, 30);
      const avatar = new Image(r.avatar);
      avatar.name = 'avatar';
      avatar.size(72, 72);
      avatar.pos(80, 10);
      const name = new Label();
      name.name = 'name';
      name.text = r.name;
      name.pos(180, 30);
      const cars = new Label();
      cars.name = 'cars';
      cars.text = String(r.cars);
      cars.pos(480, 30);
      row.addChild(place);
      row.addChild(avatar);
      row.addChild(name);
      row.addChild(cars);
      layer.addChild(row);
    });
    this.target.addChild(layer);
    this.layer = layer;
  }

  private clear(): void {
    this.drawn = [];
    this.layer?.destroy();
    this.layer = null;
  }

  /** What the context received and drew, for the browser journeys. */
  describe(): {
    received: ReceivedMessage[];
    values: Record<string, number>;
    atlases: string[];
    drawn: FriendRow[];
    inViewer: boolean;
  } {
    return {
      received: this.received.slice(),
      values: { ...this.values },
      atlases: this.atlases.slice(),
      drawn: this.drawn.slice(),
      inViewer: !!this.layer && !this.layer.destroyed && !!this.target?.displayedInStage,
    };
  }

  private expose(): void {
    const g = globalThis as { __game?: Record<string, unknown> };
    if (g.__game) g.__game.friendsRanking = () => this.describe();
  }
}

function findViewer(n: Node): Sprite | null {
  if (n instanceof OpenDataView) return n;
  for (const c of n.children) {
    const f = findViewer(c);
    if (f) return f;
  }
  return null;
}
