import { Text } from 'react-native';

import type { NameFieldLabel } from './name_field_label.types';

// Paper draws its label twice (resting and floating), which a browser reads besides the input's
// own aria-label, so here the drawn label is only seen. A plain text inherits the label's
// colours (focus, error).
export const nameFieldLabel: NameFieldLabel = (name) => <Text aria-hidden>{name}</Text>;
