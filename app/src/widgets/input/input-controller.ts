import { action, makeObservable, observable } from 'mobx';
import { Registry } from '../../framework/registry/registry.ts';

/** The most characters the text input takes. */
export const INPUT_MAX_LENGTH = 200;

/** The confirm button's look and the last confirmed text of the text input. */
export class InputController {
  static get to(): InputController {
    return Registry.instance.find(InputController);
  }

  /** Whether the confirm button looks active; only an edit sets it, so it starts inactive. */
  enableConfirm = false;
  /** The last confirmed text, trimmed. */
  text = '';

  constructor() {
    makeObservable(this, {
      enableConfirm: observable,
      text: observable,
      onEdited: action,
      confirm: action,
      submit: action,
    });
  }

  /** After every edit: the button looks active while the text holds more than white space. */
  onEdited(text: string): void {
    this.enableConfirm = text.trim() !== '';
  }

  /** The confirm button: the trimmed text to close with, or undefined (nothing happens) when it is empty. */
  confirm(fieldText: string): string | undefined {
    const trimmed = fieldText.trim();
    if (trimmed === '') return undefined;
    this.text = trimmed;
    this.enableConfirm = false;
    return trimmed;
  }

  /** The keyboard's done key: always closes, with the trimmed text even when that is empty. */
  submit(fieldText: string): string {
    const trimmed = fieldText.trim();
    if (trimmed !== '') {
      this.text = trimmed;
      this.enableConfirm = false;
    }
    return trimmed;
  }
}

/** The text cut to the input's limit, counted in characters (a surrogate pair is one). */
export function limitInput(text: string): string {
  const characters = Array.from(text);
  return characters.length > INPUT_MAX_LENGTH ? characters.slice(0, INPUT_MAX_LENGTH).join('') : text;
}
