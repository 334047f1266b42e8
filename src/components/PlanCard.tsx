import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, type JsonMap } from '@/model/json';

import { Picture as Image } from './Picture';

const CARD_HEIGHT = 200;

/**
 * One plan over its cover under a dark veil: the title, the introduction and, unless
 * `showStudyCount` is false, how many children follow it.
 */
export function PlanCard({
  plan,
  onPress,
  showStudyCount = true,
  stretch = false,
}: {
  plan: JsonMap;
  onPress: () => void;
  showStudyCount?: boolean;
  /** Stretches the cover to the card; otherwise it is scaled to the card's width. */
  stretch?: boolean;
}) {
  const title = asText(plan.title);
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID="plan-card">
      <Image
        source={asText(plan.thumb) ? { uri: asText(plan.thumb) } : null}
        style={StyleSheet.absoluteFill}
        contentFit={stretch ? 'fill' : 'cover'}
        contentPosition="top"
      />
      <View style={styles.veil}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.desc}>{asText(plan.desc)}</Text>
        {showStudyCount && (
          <Text style={styles.count}>{`${asText(plan.study_count)}名宝贝正在学习`}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ccc',
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    padding: 14,
    gap: 6,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  title: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  desc: { color: '#fff', fontSize: 13 },
  count: { color: '#fff', fontSize: 10 },
});
