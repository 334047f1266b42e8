/*
 * Lays out two picture buttons side by side, each calling a method of SourceLogic that opens
 * another route. The screen loads no data, so its pull gesture has an empty handler and the
 * refreshing flag stays false.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppBar } from '@/components/AppBar';
import { useLogic } from '@/core/controllers/screen';
import { theme } from '@/core/style/theme';

import { SourceLogic } from './logic';

/**
 * The whole cell is the button, so a tap on the picture or on the label calls the same handler.
 */
function GridItem({
  picture,
  label,
  onPress,
}: {
  picture: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.item} onPress={onPress} accessibilityRole="button">
      <Image source={picture} style={styles.picture} resizeMode="cover" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The discover tab: doors to the vocabulary book and the music section. */
export function SourcePage() {
  const logic = useLogic(() => new SourceLogic());
  // Nothing here needs reloading: a pull completes at once.
  const [refreshing] = useState(false);
  return (
    <View style={styles.page}>
      <AppBar title="发现" />
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => {}} />}>
        <View style={styles.grid}>
          <GridItem
            picture={require('../../../assets/images/word.png')}
            label="单词本"
            onPress={() => logic.openWordList()}
          />
          <GridItem
            picture={require('../../../assets/images/listen.png')}
            label="磨耳朵"
            onPress={() => logic.openMusic()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Each item has flex 1 in a row, so two items take half the width each and centre their content in
 * it; a third would narrow all of them to a third.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  grid: { flexDirection: 'row', paddingVertical: 24 },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  picture: { width: 90, height: 90, borderRadius: 12 },
  label: { fontSize: 14, color: theme.text },
});
