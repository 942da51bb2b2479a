// The shape of a language's catalogue: the tables' own keys, each table under its name. A
// catalogue may lack keys (the English text stands in, and the catalogue test names them);
// it may not have keys the English tables lack, except the plural forms of a counted text.
import type { DoorStrings } from '../DoorStrings';
import type { Labels } from '../Labels';
import type { Messages } from '../Messages';
import type { Strings } from '../Strings';
import type { UndoStrings } from '../UndoStrings';

/** The plural forms a language may give a counted text (`KEY_few`), as Intl.PluralRules names them. */
export const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
type PluralForm = (typeof PLURAL_FORMS)[number];

type Texts<T> = Partial<Record<keyof T | `${keyof T & string}_${PluralForm}`, string>>;

export type Catalogue = {
  Strings: Texts<typeof Strings>;
  Messages: Texts<typeof Messages>;
  DoorStrings: Texts<typeof DoorStrings>;
  Labels: Texts<typeof Labels>;
  UndoStrings: Texts<typeof UndoStrings>;
};

export type TableName = keyof Catalogue;

export const TABLE_NAMES: readonly TableName[] = [
  'Strings',
  'Messages',
  'DoorStrings',
  'Labels',
  'UndoStrings',
];
