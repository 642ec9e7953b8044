import { signal, type Signal } from '@preact/signals';
import { FocusNode } from '../../../../../platform/ui/focus/focusNode';
import { fontAwesomeIcon, materialIcon, type IconData } from '../../../../../platform/ui/icon';

/** One entry of the sign-in form: its text, its focus node and its three flags. */
export class TvInputField {
  readonly text = signal('');
  readonly hidden: Signal<boolean>;
  readonly focused = signal(false);
  readonly editing = signal(false);
  readonly focusNode: FocusNode;

  constructor(
    readonly index: number,
    readonly label: string,
    readonly icon: IconData,
    hiddenAtStart: boolean,
  ) {
    this.hidden = signal(hiddenAtStart);
    this.focusNode = new FocusNode({ label });
  }

  /** Only the password's icon does something: it shows and hides the text. */
  get togglesHiddenText(): boolean {
    return this.label.includes('Contraseña');
  }
}

/** The index base: the entries are numbered from _i + 1. */
const _i = -1;

/** The form's entries in order; the last stands for the submit button, of which only the focus node is used. */
export function buildTvInputFields(): readonly TvInputField[] {
  return [
    new TvInputField(_i + 1, 'Nombre de Perfil', fontAwesomeIcon(0xf015, 'solid'), false),
    new TvInputField(_i + 2, 'Usuario', fontAwesomeIcon(0xf007, 'solid'), false),
    new TvInputField(_i + 3, 'Contraseña', materialIcon('visibility'), true),
    new TvInputField(_i + 4, 'Agregar Perfil', materialIcon('radio_button_checked'), false),
  ];
}
