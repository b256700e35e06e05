// The small mark of a question, resource or comment under review (reported by enough users, hidden
// from everybody but its author and the approvers until an approver decides). Drawn only for a row
// whose `incelemede` is exactly true, so every card can hold it unconditionally:
//   <View style={{ flexDirection: 'row' }}><Text>{baslik}</Text><IncelemedeIsareti satir={satir} /></View>
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { bayrak, type Satir } from '../backend/satir';
import { Simge } from './simge';
import { INCELEME_RENKLERI } from './tema';

export const INCELEMEDE = 'İncelemede';

export const incelemedeMi = (satir: Satir) => bayrak(satir, 'incelemede');

export function IncelemedeIsareti({ satir }: { satir: Satir }) {
  if (!incelemedeMi(satir)) return null;
  return (
    <View style={stiller.hap}>
      <Simge ad="visibility-off" boyut={12} renk={INCELEME_RENKLERI.onPlan} />
      <Text style={stiller.metin}>{INCELEMEDE}</Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  hap: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: INCELEME_RENKLERI.arkaPlan,
  },
  metin: { fontSize: 11, fontWeight: '600', color: INCELEME_RENKLERI.onPlan },
});
