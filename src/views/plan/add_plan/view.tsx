/*
 * Draws the plan editor over one AddPlanLogic, which owns the fields, the days of books and the
 * error messages. Input goes one way: a keystroke, swipe or press calls the logic, its observables
 * change, and the observer components that read them render again. The only state kept here is
 * whether a day is unfolded. Picking books leaves the screen: a day group first records its index
 * in the logic, then opens the category picker, and the books ticked there land in the recorded
 * day. Saving is left to the logic, whose validation comes back as messages under the two text
 * fields or as a toast.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Picture as Image } from '@/components/Picture';
import { PrimaryButton } from '@/components/PrimaryButton';
import { SwipeRow } from '@/components/SwipeRow';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { open } from '@/core/navigation/nav';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { AddPlanLogic } from './logic';

/** One chosen book of a day; a right-to-left swipe deletes it. */
function BookLine({ item, onDelete }: { item: JsonMap; onDelete: () => void }) {
  // The row keeps no state about its deletion. The swipe only calls back to DayGroup, where
  // removeBook splices the record out of the observable day, and the group's next render leaves
  // the row out.
  return (
    <SwipeRow
      background={<Text style={styles.deleteText}>删除它</Text>}
      backgroundColor={theme.error}
      onDismiss={onDelete}
      actionLabel="删除它"
      testID="book-line"
    >
      <View style={styles.bookLine}>
        <Text style={styles.bookName} numberOfLines={1}>
          {asText(item.name)}
        </Text>
        <Text style={styles.swipeHint}>左滑动删除</Text>
      </View>
    </SwipeRow>
  );
}

/**
 * A controlled input: a typed character stays only because onChange writes it to the logic's form
 * and the page renders again with the new value. It needs no observer of its own, since the page
 * has already read the observables and passes plain strings.
 */
function Field({
  label,
  hint,
  value,
  error,
  multiline,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Undefined and an empty string both count as no error: the red border and the line below the
   * input disappear together, and the field gets shorter.
   */
  error?: string;
  multiline?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, multiline && styles.multiline, error ? styles.inputError : null]}
        placeholder={hint}
        placeholderTextColor={theme.grey}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        accessibilityLabel={label}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * An observer of its own, because the page reads only the outer list of days. A book added to or
 * taken from one day therefore renders that day's group again and not the whole form.
 */
const DayGroup = observer(function DayGroup({
  logic,
  index,
}: {
  logic: AddPlanLogic;
  /**
   * Zero-based, while the heading counts from one: index 2 is shown as 第3天, the same number
   * validatePlan puts in its toast when that day is empty.
   */
  index: number;
}) {
  // A new day starts folded. The state belongs to the group's position, which is enough because
  // days are appended at the end and no action here takes one out of the middle.
  const [expanded, setExpanded] = useState(false);
  const items = logic.lines[index] ?? [];
  // The index has to be set before the picker opens: the book screen reads the selected day's ids
  // when it starts, and its ticks go to that day. If this were skipped with selectIndex still 0,
  // books picked for the third day would land in the first.
  const pick = () => {
    logic.changeSelectIndex(index);
    void open('/plan_category');
  };
  // Rows are keyed by book_id, which relies on the picker's addBook removing a book already in the
  // day instead of adding it a second time.
  return (
    <View style={styles.group} testID="plan-day-group">
      <Pressable
        style={styles.groupHead}
        onPress={() => setExpanded(!expanded)}
        accessibilityRole="button"
        accessibilityLabel={`第${index + 1}天`}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
      >
        <Text style={styles.groupTitle}>{`第${index + 1}天`}</Text>
        <Text style={styles.chevron}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>
      {expanded && (
        <View>
          {items.map((item) => (
            <BookLine
              key={asText(item.book_id)}
              item={item}
              onDelete={() => logic.removeBook(index, item.book_id)}
            />
          ))}
          <Pressable style={styles.addBooks} onPress={pick} accessibilityRole="button">
            <Text style={styles.addBooksText}>添加学习素材</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/** "/plan_add": a plan's name, introduction, cover and days of books, created or updated. */
export const AddPlanPage = observer(function AddPlanPage() {
  // Whether this is a new plan or an edit is settled in the logic's onInit from the route
  // argument. With an id the button reads 更新 at once, while the fields may fill in later, when the
  // plan has loaded.
  const logic = useLogic(() => new AddPlanLogic());
  useTitle('学习计划');
  // Read during render so that the observer tracks them. The errors object is tracked by reference
  // only, so setErrors must replace it; changing a message inside it would draw nothing. Typing
  // doesn't clear a message, the next save does.
  const { form, errors } = logic;
  // This one string decides both whether the picture is drawn and where the plus sits, so the two
  // can't disagree.
  const thumb = asText(form.thumb);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="plan-editor">
      <Field
        label="计划名称"
        hint="请输入计划名称,32字符以内"
        value={asText(form.title)}
        error={errors.title}
        onChange={(text) => logic.updateDetail('title', text)}
      />
      <Field
        label="计划介绍"
        hint="请输入简要介绍,方便其他家长理解和使用"
        value={asText(form.desc)}
        error={errors.desc}
        multiline
        onChange={(text) => logic.updateDetail('desc', text)}
      />
      <Text style={styles.label}>计划封面</Text>
      <Pressable
        style={styles.coverBox}
        onPress={() => runGuarded(() => logic.uploadThumb())}
        accessibilityRole="button"
        accessibilityLabel="上传封面"
      >
        {/* With a cover, the plus keeps a square of its own at the right end, beside the picture. */}
        {thumb !== '' && (
          <Image
            source={{ uri: thumb }}
            style={styles.cover}
            contentFit="cover"
            testID="plan-cover"
          />
        )}
        <View style={thumb !== '' ? styles.plusBeside : styles.plusAlone}>
          <Text style={styles.plus}>+</Text>
        </View>
      </Pressable>

      <View style={styles.divider}>
        <View style={styles.dash} />
        <Text style={styles.dividerText}>每日任务</Text>
        <View style={styles.dash} />
      </View>

      {logic.lines.map((_, index) => (
        <DayGroup key={index} logic={logic} index={index} />
      ))}

      <Pressable
        style={styles.secondary}
        onPress={() => logic.addLine()}
        accessibilityRole="button"
      >
        <Text style={styles.secondaryText}>添加天数</Text>
      </Pressable>
      <PrimaryButton
        label={logic.isUpdate ? '更新' : '创建'}
        onPress={() => runGuarded(() => logic.save())}
      />
    </ScrollView>
  );
});

/**
 * The cover's right inset and the width of plusBeside are both 68 and must change together: in a
 * box 300 wide inside its border, the picture takes 232 and the plus the remaining 68. Likewise,
 * bookName's right padding keeps a long title from running under the absolutely placed swipe hint.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { padding: 16, gap: 8, paddingBottom: 40 },
  field: { gap: 4 },
  label: { fontSize: 15, color: theme.text, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 44,
    fontSize: 15,
    color: theme.text,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  inputError: { borderColor: theme.error },
  error: { color: theme.error, fontSize: 12 },
  coverBox: {
    height: 70,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#ddd',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 32, color: theme.grey },
  cover: { position: 'absolute', left: 0, top: 0, bottom: 0, right: 68 },
  plusAlone: { alignItems: 'center', justifyContent: 'center' },
  plusBeside: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 68,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 12 },
  dash: { flex: 1, borderTopWidth: 1, borderStyle: 'dashed', borderColor: theme.grey },
  dividerText: { color: theme.grey, fontSize: 14 },
  group: { borderWidth: 1, borderColor: '#eee', borderRadius: 6, overflow: 'hidden' },
  groupHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    minHeight: 48,
    backgroundColor: '#f7f7f7',
  },
  groupTitle: { fontSize: 15, color: theme.text },
  chevron: { color: theme.grey },
  bookLine: {
    height: 48,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
  bookName: { fontSize: 15, color: theme.text, paddingRight: 72 },
  swipeHint: { position: 'absolute', top: 4, right: 8, fontSize: 11, color: theme.grey },
  deleteText: { color: '#fff', fontSize: 15, paddingHorizontal: 16 },
  addBooks: { padding: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  addBooksText: { color: theme.primary, fontSize: 15 },
  secondary: {
    height: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  secondaryText: { color: theme.primary, fontSize: 16 },
});
