// The searchable, paged list of the org's online knowledge articles; a chosen one opens its page,
// with its votes loaded when none are known yet, and an article sent from there closes this list.
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";
import type { InjectionLayer } from "../../../di/injection_layer";
import { useInjectionLayer, useViewModel } from "../../../di/injection_provider";
import type { KnowledgeArticle } from "../../../models/knowledge_article_model";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ProductivityToolsViewmodelInterface } from "../../../viewmodels/productivity_tools_viewmodel_interface";
import { toRnColor, withOpacity } from "../../themes/argb_color";
import { KnowledgeArticleDetails } from "./knowledge_article_details";
import { ToolListSheet } from "./tool_list_sheet";
import { showToolSheet, useDetailsOpener } from "./tool_sheets";

/**
 * Shared by the fetches in this file whose promises nobody awaits; a failed load shows up here and
 * does not stop a sheet from opening.
 */
const log = namedLogger("ui-KnowledgeArticleModal");

/**
 * Both colours are ARGB numbers with the alpha in the top byte, so ff there means fully opaque
 * until withOpacity lowers it.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export interface KnowledgeArticleModalProps {
  readonly onTextSelected: (text: string) => void;
}

function ArticleRow({
  article,
  onPress,
}: {
  readonly article: KnowledgeArticle;
  readonly onPress: () => void;
}) {
  const theme = ThemeGetter.useTheme();
  const titleColor = ThemeGetter.useTarvelTheme().knowledgeArticleTitle;
  // Half-opaque white on a dark theme, half-opaque black on a light one. The article number uses
  // it in both themes, the summary only in the dark one; on a light theme the summary is solid
  // black.
  const dimmed = toRnColor(withOpacity(theme.dark ? WHITE : BLACK, 0.5));
  const summaryColor = theme.dark ? dimmed : toRnColor(BLACK);
  // `||` rather than `??`, so an empty title gets the placeholder as well as a missing one. The
  // same string is the row's accessibility label, which is therefore not blank either.
  const title = article.title || "No title available";
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
    >
      <Text
        style={[
          theme.textTheme.bodyLarge,
          { color: titleColor, textDecorationLine: "underline", textDecorationColor: titleColor },
        ]}
      >
        {title}
      </Text>
      <Text style={{ color: dimmed }}>{article.articleNumber ?? ""}</Text>
      <View style={styles.summaryRow}>
        <Text style={[styles.summary, { color: summaryColor }]}>
          {article.summary || "No summary available"}
        </Text>
        <View style={styles.arrow}>
          <Icon source="arrow-right" size={20} />
        </View>
      </View>
    </Pressable>
  );
}

export function KnowledgeArticleModal({ onTextSelected }: KnowledgeArticleModalProps) {
  const tools = useViewModel(ProductivityToolsViewmodelInterface);
  // Both hooks run during render because `open`, a tap handler, may not call hooks itself.
  const openDetails = useDetailsOpener(useInjectionLayer());

  const open = (article: KnowledgeArticle) => {
    const knowledgeArticleId = article.knowledgeArticleId;
    // Votes are requested only while both counts are null. A count of 0 is a known value and does
    // not trigger a request, and neither does an article with just one count filled in. Without a
    // knowledgeArticleId there is nothing to ask with, so the page opens without a request.
    if (knowledgeArticleId && article.upVotes === null && article.downVotes === null) {
      tools
        .fetchKnowledgeArticleVotes(article.id, knowledgeArticleId)
        .catch((error: unknown) => log.error("fetchKnowledgeArticleVotes failed: ", error));
    }
    // Runs without waiting for the votes. The page gets the article's id instead of this object,
    // so it does not depend on the copy the row was drawn from.
    openDetails(<KnowledgeArticleDetails articleId={article.id} onTextSelected={onTextSelected} />);
  };

  // The filter lowercases the title but not the search text, so it relies on receiving lowercase
  // input: "Reset Password" matches "reset" but not "Reset". An article without a title matches no
  // search.
  return (
    <ToolListSheet
      title="Knowledge Articles"
      loading={tools.fetchingKnowledgeArticles}
      hasEntries={tools.knowledgeArticleIds.length > 0}
      hint="Search Knowledge Articles"
      emptyText="No Knowledge Articles found"
      entries={[...tools.knowledgeArticles.values()]}
      matches={(article, search) => article.title?.toLowerCase().includes(search) ?? false}
      keyOf={(article) => article.id}
      renderRow={(article) => <ArticleRow article={article} onPress={() => open(article)} />}
      hasMore={tools.hasMoreKnowledgeArticles}
      loadMore={() => tools.fetchKnowledgeArticles()}
    />
  );
}

/**
 * Opens the knowledge articles, loading the first page first when none is loaded; the chosen
 * article's text goes to `onTextSelected`.
 */
export function showKnowledgeArticleModalBottomSheet(
  opener: InjectionLayer | null,
  onTextSelected: (text: string) => void,
): Promise<boolean | null> {
  // With no layer, or a layer without this view model, the lookup gives nothing, the load is
  // skipped and the sheet is still shown.
  const tools = opener?.getOptional(ProductivityToolsViewmodelInterface);
  // Articles already loaded are kept when the list is reopened. A load that brought none leaves
  // the size at 0, so the next opening asks again.
  if (tools && tools.knowledgeArticles.size === 0) {
    tools
      .fetchKnowledgeArticles()
      .catch((error: unknown) => log.error("fetchKnowledgeArticles failed: ", error));
  }
  return showToolSheet(<KnowledgeArticleModal onTextSelected={onTextSelected} />, opener);
}

/**
 * `flex: 1` gives the summary the width the arrow leaves, so a long summary wraps instead of
 * pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  summaryRow: { flexDirection: "row", alignItems: "center" },
  summary: { flex: 1 },
  arrow: { paddingLeft: 10 },
});
