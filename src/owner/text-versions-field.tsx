/*
 * Draws inputs for one text in several versions: the default first, then one for each entry of
 * versionLanguages. It keeps no text itself; edits go to the parent through one callback for the
 * default and another for the set of versions. Arabic is written from right to left and the others
 * from left to right, whatever language the app is shown in.
 */
import { StyleSheet, View } from "react-native";

import type { TextLanguage } from "@/foundation/localized-text";
import { translateLiteral } from "@/presentation/i18n";
import { Input, Text } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";

import { versionLanguages, type VersionsForm } from "@/owner/service-rules";

/**
 * The Record type demands a label for each TextLanguage, so a language added there does not
 * compile until it is named here.
 */
const LANGUAGE_LABELS: Record<TextLanguage, string> = { ar: "In Arabic", fr: "In French", en: "In English" };

type TextVersionsFieldProps = {
  // The default version's label (English, translated).
  label: string;
  value: string;
  onChange: (value: string) => void;
  versions: VersionsForm;
  /**
   * Gets the whole set with one language replaced, not just the change, so the parent can store it
   * as it comes.
   */
  onChangeVersions: (versions: VersionsForm) => void;
  multiline?: boolean;
  maxLength?: number;
};

// A catalogue text's default version and its Arabic, French and English ones,
// side by side where the screen is wide enough, else one under the other.
export function TextVersionsField({
  label,
  value,
  onChange,
  versions,
  onChangeVersions,
  multiline,
  maxLength,
}: TextVersionsFieldProps) {
  const { language } = useLocale();
  // A version's visible label names only its language, so several fields on a screen would sound
  // the same to a screen reader. The accessibility label therefore puts this translated field name
  // before the language.
  const named = translateLiteral(language, label);
  return (
    <View style={styles.group}>
      <View style={styles.row}>
        <View style={styles.box}>
          <Input label={label} value={value} onChangeText={onChange} multiline={multiline} maxLength={maxLength} />
        </View>
        {versionLanguages.map((code) => (
          <View key={code} style={styles.box}>
            <Input
              label={LANGUAGE_LABELS[code]}
              accessibilityLabel={`${named} · ${translateLiteral(language, LANGUAGE_LABELS[code])}`}
              value={versions[code]}
              onChangeText={(text) => onChangeVersions({ ...versions, [code]: text })}
              multiline={multiline}
              maxLength={maxLength}
              style={{ writingDirection: code === "ar" ? "rtl" : "ltr", textAlign: code === "ar" ? "right" : "left" }}
            />
          </View>
        ))}
      </View>
      <Text style={styles.hint}>A language left empty shows the default.</Text>
    </View>
  );
}

/**
 * A box starts at 220 and grows into free space. With the gap of 12, two boxes need a width of 452
 * to share a row, and four need 916.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", columnGap: 12 },
  box: { flexGrow: 1, flexBasis: 220 },
  hint: { fontSize: 12, color: "#61718C", marginTop: -6 },
});
