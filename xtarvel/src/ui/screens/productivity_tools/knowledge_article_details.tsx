// One knowledge article: its metadata, its votes as they arrive, and the button that sends its
// chat answer with the link to the article.
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";
import { useViewModel } from "../../../di/injection_provider";
import type { KnowledgeArticle } from "../../../models/knowledge_article_model";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { ProductivityToolsViewmodelInterface } from "../../../viewmodels/productivity_tools_viewmodel_interface";
import { useModalSheet } from "../../modals/modal_sheet_context";
import { toRnColor } from "../../themes/argb_color";
import { ThemeConstants } from "../../themes/theme_constants";
import { ToolDetailsBar } from "./tool_sheets";

/**
 * Used for the cells in the light theme and for the table behind them in both themes.
 */
const TABLE_GREY = ThemeConstants.colors.lightGrey;
/**
 * Written as ARGB, with the opaque alpha byte first, and converted to the form React Native takes.
 */
const DARK_CELL = toRnColor(0xff424242);
const VOTE_BORDER = ThemeConstants.colors.silver;
const LIGHT_VOTE_ICON = ThemeConstants.colors.warmGrey;

export interface KnowledgeArticleDetailsProps {
  /** The key of the article in the view model's loaded articles. */
  readonly articleId: string;
  /**
   * Receives the finished text before the sheet closes; it is not called when there is nothing to
   * send.
   */
  readonly onTextSelected: (text: string) => void;
}

/**
 * What sending the article puts into the chat: its chat answer, an empty line and its link; the
 * link alone without an answer; nothing without a URL name.
 */
export function knowledgeArticleText(
  article: KnowledgeArticle,
  instanceUrl: string,
): string | null {
  // A null and an empty URL name both end here, because no link can be built; the details page
  // then disables its button. Further down, a name such as "a/b c" is encoded as "a%2Fb%20c", so
  // its slash cannot add a segment to the path.
  if (!article.urlName) return null;
  // The URL name comes from the org's answer: it stays one path segment whatever it holds.
  const link = `${instanceUrl}/lightning/articles/Knowledge/${encodeURIComponent(article.urlName)}`;
  // A null or empty answer yields the link alone, without blank lines in front of it.
  return article.chatAnswer ? `${article.chatAnswer}\n\n${link}` : link;
}

/**
 * Builds three rows of two label and value pairs. The labels double as React keys in the table, so
 * they must stay distinct. An undefined article is allowed and gives the fallback text in all six
 * cells.
 */
function metadataRows(article: KnowledgeArticle | undefined): readonly [string, string][][] {
  // Three outcomes are kept apart: true reads "Yes", false reads "No", and null or undefined reads
  // as not available. The version number gets a null check too, so version 0 shows as "0", while
  // an empty string in the other fields counts as missing.
  const latest = article?.isLatestVersion;
  return [
    [
      ["Article Number", article?.articleNumber || "No Article Number Available"],
      ["Article Record Type", article?.recordTypeId || "No Record Type Available"],
    ],
    [
      [
        "Version Number",
        article?.versionNumber == null
          ? "No Version Number Available"
          : String(article.versionNumber),
      ],
      ["Is Latest Version", latest == null ? "No Latest Version Available" : latest ? "Yes" : "No"],
    ],
    [
      ["Publication Status", article?.publishStatus || "No Publication Status Available"],
      ["Language", article?.language || "No Language Available"],
    ],
  ];
}

/**
 * Lays out the pairs from metadataRows, two equal cells to a row. A value is cut to one line with
 * an ellipsis, so a long one does not make its row taller.
 */
function MetadataTable({ article }: { readonly article: KnowledgeArticle | undefined }) {
  const theme = ThemeGetter.useTheme();
  const cellColor = theme.dark ? DARK_CELL : TABLE_GREY;
  return (
    <View style={styles.table}>
      {metadataRows(article).map((row) => (
        <View key={row[0][0]} style={styles.tableRow}>
          {row.map(([label, value]) => (
            <View key={label} style={[styles.cell, { backgroundColor: cellColor }]}>
              <Text style={[theme.textTheme.bodySmall, styles.label]}>{label.toUpperCase()}</Text>
              <Text style={theme.textTheme.bodyMedium} numberOfLines={1} ellipsizeMode="tail">
                {value}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A count that is null shows as 0, so an article whose votes have not arrived looks the same as
 * one without votes.
 */
function VoteBox({ icon, count, label }: { icon: string; count: number | null; label: string }) {
  const theme = ThemeGetter.useTheme();
  return (
    <>
      <View style={styles.voteBox} accessibilityLabel={label}>
        <Icon source={icon} size={24} color={theme.dark ? VOTE_BORDER : LIGHT_VOTE_ICON} />
      </View>
      <View style={styles.gap8} />
      <Text>{String(count ?? 0)}</Text>
    </>
  );
}

export function KnowledgeArticleDetails({
  articleId,
  onTextSelected,
}: KnowledgeArticleDetailsProps) {
  // The boolean is the sheet's result: `send` closes it with true once the text has been handed
  // over.
  const sheet = useModalSheet<boolean>();
  const theme = ThemeGetter.useTheme();
  const tools = useViewModel(ProductivityToolsViewmodelInterface);
  // Looked up by key on each render instead of being passed in, so a redraw picks up the entry the
  // view model holds by then. An unknown key gives undefined, which the page shows with its
  // fallback texts.
  const article = tools.knowledgeArticles.get(articleId);
  // One value decides both whether the button is enabled and what it sends, so the two cannot
  // disagree.
  const text =
    article === undefined
      ? null
      : knowledgeArticleText(article, tools.currentUserLoginSession.instanceUrl);

  const send = () => {
    // Repeats the button's disabled condition, which also narrows the type to a string for the
    // callback.
    if (text === null) return;
    // The text goes out first and the sheet closes second, so the chat already has it when the
    // sheet reports true.
    onTextSelected(text);
    sheet.close(true);
  };

  return (
    <View style={{ height: sheet.maxHeight }}>
      <ToolDetailsBar title="Knowledge Articles" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[theme.textTheme.headlineLarge, styles.title]}>
          {article?.title || "No title available."}
        </Text>
        <View style={styles.gap10} />
        <MetadataTable article={article} />
        <View style={styles.gap20} />
        <Text style={theme.textTheme.bodyMedium}>
          {article?.summary || "No summary available."}
        </Text>
        <View style={styles.gap20} />
        <View style={styles.votes}>
          <VoteBox icon="thumb-up" count={article?.upVotes ?? null} label="Up votes" />
          <View style={styles.gap16} />
          <VoteBox icon="thumb-down" count={article?.downVotes ?? null} label="Down votes" />
        </View>
        <View style={styles.gap20} />
        <Button
          mode="elevated"
          icon="send"
          style={styles.button}
          disabled={text === null}
          onPress={send}
        >
          Send Knowledge Article
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The gap styles size empty spacer views: gap8 and gap16 set a width for use in a row, gap10 and
 * gap20 a height for the column. In a vote box the 40 points less two 1-point borders leave 38, so
 * the 24-point icon has 7 free on each side.
 */
const styles = StyleSheet.create({
  body: { padding: 16, alignItems: "stretch" },
  title: { fontSize: 20, fontWeight: "700" },
  table: { backgroundColor: TABLE_GREY },
  tableRow: { flexDirection: "row" },
  cell: { flex: 1, padding: 8, justifyContent: "center", alignItems: "flex-start" },
  label: { fontWeight: "700", fontSize: 12 },
  votes: { flexDirection: "row", alignItems: "center" },
  voteBox: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: VOTE_BORDER,
    borderRadius: 5,
    alignItems: "center",
    justifyContent: "center",
  },
  gap8: { width: 8 },
  gap10: { height: 10 },
  gap16: { width: 16 },
  gap20: { height: 20 },
  button: { alignSelf: "center" },
});
