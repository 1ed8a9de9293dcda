import { useState } from 'react';
import { Platform, Text } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { textKey, trimmedText } from '../../data/models';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { DialogFrame, useDialogSurfaceColour } from './dialog_frame';
import type { DialogHost } from './dialog_host';
import { BUTTON_HIT_SLOP } from '../theme/theme';

/**
 * What the name field draws as its label. TalkBack may drop a filled field's own label, so a
 * phone keeps the drawn label as a name too. Paper draws its label twice (resting and floating),
 * which a browser reads besides the input's own aria-label, so there the drawn label is only
 * seen; a plain text inherits the label's colours (focus, error).
 */
function nameFieldLabel(name: string) {
  return Platform.OS === 'web' ? <Text aria-hidden>{name}</Text> : name;
}

/**
 * Asks for a new list's name, refusing names whose key is taken, and hands it to `create`
 * while the dialog stays open: when that reports a failure (false) the dialog stays, with the
 * name, to be tried again or cancelled. Resolves with the trimmed name once created, or
 * undefined when the dialog was cancelled or dismissed. `returnFocus` puts the focus back on
 * what opened it.
 */
export function showNewListDialog(
  host: DialogHost,
  existingNames: readonly string[],
  create: (name: string) => Promise<boolean>,
  returnFocus?: () => void,
): Promise<string | undefined> {
  const existingKeys: ReadonlySet<string> = new Set(existingNames.map(textKey));
  return host.show<string>(
    (close) => <NewListDialog existingKeys={existingKeys} create={create} onClose={close} />,
    { returnFocus },
  );
}

type Props = {
  existingKeys: ReadonlySet<string>;
  create: (name: string) => Promise<boolean>;
  onClose: (name: string | undefined) => void;
};

function NewListDialog({ existingKeys, create, onClose }: Props) {
  const texts = useAppLocalizations();
  const background = useDialogSurfaceColour();
  const [text, setText] = useState('');
  // While the name is being stored, a second Create would make a second list.
  const [creating, setCreating] = useState(false);

  const name = trimmedText(text);
  const isTaken = existingKeys.has(textKey(text));
  const isValid = name !== '' && !isTaken;

  const submit = () => {
    if (!isValid || creating) return;
    setCreating(true);
    void create(name).then((created) => {
      if (created) onClose(name);
      else setCreating(false);
    });
  };
  const dismiss = () => onClose(undefined);

  return (
    <DialogFrame
      role="dialog"
      title={texts.newList}
      onDismiss={dismiss}
      actions={
        <Dialog.Actions>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={dismiss}>
            {texts.cancelButton}
          </Button>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={submit} disabled={!isValid}>
            {texts.createButton}
          </Button>
        </Dialog.Actions>
      }
    >
      <Dialog.Content>
        <TextInput
          mode="outlined"
          // The field's name, once, however the platform's reader takes a drawn label.
          label={nameFieldLabel(texts.listNameLabel)}
          accessibilityLabel={texts.listNameLabel}
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="sentences"
          returnKeyType="done"
          // The focus stays in the field when a name is refused (react-native-web reads
          // blurOnSubmit), so that what is typed next still lands in it.
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={submit}
          error={isTaken}
          style={{ backgroundColor: background }}
        />
        {isTaken && (
          <HelperText type="error" visible accessibilityLiveRegion="polite" padding="none">
            {texts.listNameTaken}
          </HelperText>
        )}
      </Dialog.Content>
    </DialogFrame>
  );
}
