/*
 * Draws a rating by laying a gold star, cut to a share of its width, over each grey one. The score
 * is first brought into range, then split into one fill per star, and the same cleaned value is
 * read out to screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

const STAR = '★';
const FILLED = '#FFB300';
const EMPTY = '#D6D6D6';

/** Five stars filled to `score` (0 to 5, fractions drawn as part of a star). */
export function StarRating({ score, size = 20 }: { score: number; size?: number }) {
  // NaN and both infinities become 0; finite scores are clamped, so 7 gives 5 and -1 gives 0.
  const value = Math.max(0, Math.min(5, Number.isFinite(score) ? score : 0));
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`评分${value}`}
      testID="star-rating"
    >
      {[0, 1, 2, 3, 4].map((i) => {
        // For 3.5, stars 0 to 2 get 1, star 3 gets 0.5 and star 4 gets -0.5, clamped to 0.
        const fill = Math.max(0, Math.min(1, value - i));
        return (
          <View key={i} style={{ width: size, height: size * 1.2 }}>
            <Text style={[styles.star, { fontSize: size, lineHeight: size * 1.2, color: EMPTY }]}>
              {STAR}
            </Text>
            {fill > 0 && (
              <View style={[styles.clip, { width: size * fill }]}>
                <Text
                  style={[styles.star, { fontSize: size, lineHeight: size * 1.2, color: FILLED }]}
                >
                  {STAR}
                </Text>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both glyphs sit at left 0, top 0, so they coincide; `clip` hides the gold one beyond its width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { position: 'absolute', left: 0, top: 0 },
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
