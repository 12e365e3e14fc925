/** The fixed catalogue of a direct chat's colour themes. */
import { AppColors } from '../../common/theme/app_colors';

export class ChatTheme {
  constructor(
    /** The text stored in the conversation's settings. */
    readonly id: string,
    readonly label: string,
    /** Two or three opaque colours, in order. */
    readonly gradient: readonly string[],
    private readonly bubble: string | (() => string),
    /** Whether the backdrop draws moving light orbs. */
    readonly animated: boolean,
  ) {}

  /** The fill of the user's own bubbles. */
  get bubbleColor(): string {
    return typeof this.bubble === 'string' ? this.bubble : this.bubble();
  }

  static readonly all: readonly ChatTheme[] = [
    // The default bubble follows the palette in force.
    new ChatTheme('default', 'Default', ['#1A1013', '#241419'], () => AppColors.brand500, false),
    new ChatTheme('sunset', 'Sunset', ['#FF7E5F', '#FF6A88', '#FEB47B'], '#D84364', true),
    new ChatTheme('ocean', 'Ocean', ['#2193B0', '#6DD5ED', '#1B6CA8'], '#0E5C7A', true),
    new ChatTheme('grape', 'Grape', ['#7B4397', '#DC2430', '#5B247A'], '#5E2482', true),
    new ChatTheme('forest', 'Forest', ['#11998E', '#38EF7D', '#0B7A6E'], '#0B6659', true),
    new ChatTheme('midnight', 'Midnight', ['#0F2027', '#203A43', '#2C5364'], '#2F5F73', true),
    new ChatTheme('blush', 'Blush', ['#FFDEE9', '#B5FFFC', '#FFC1CC'], '#D95C7A', true),
  ];

  static get defaultTheme(): ChatTheme {
    return ChatTheme.all[0];
  }

  /** The theme with this id; the default one for none or an unknown id. */
  static byId(id: string | null | undefined): ChatTheme {
    return ChatTheme.all.find((t) => t.id === id) ?? ChatTheme.defaultTheme;
  }
}
