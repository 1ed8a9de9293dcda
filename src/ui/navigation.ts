import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Lists: undefined;
  ListDetail: { listId: number; listName: string };
  Settings: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
