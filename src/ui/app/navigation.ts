import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Lists: undefined;
  // An address carries only the id; the name comes along when the lists screen opens the list.
  ListDetail: { listId: number; listName?: string };
  Settings: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
