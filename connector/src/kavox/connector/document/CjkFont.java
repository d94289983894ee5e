package kavox.connector.document;

import java.io.Closeable;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.Comparator;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import org.apache.fontbox.ttf.CmapLookup;
import org.apache.fontbox.ttf.OS2WindowsMetricsTable;
import org.apache.fontbox.ttf.OpenTypeFont;
import org.apache.fontbox.ttf.TTFParser;
import org.apache.fontbox.ttf.TrueTypeCollection;
import org.apache.fontbox.ttf.TrueTypeFont;

/**
 * A TrueType font of the machine that holds Chinese characters and may be embedded in a PDF. The PDF library
 * embeds only TrueType outlines, so OpenType fonts with PostScript outlines (many Noto CJK builds) do not qualify.
 */
final class CjkFont implements Closeable {
  /** Folders to search instead of the machine's font folders, separated like a class path. */
  static final String FOLDERS_PROPERTY = "kavox.fontDirs";
  /** Characters that every document has in its headings. */
  private static final String SAMPLE = "目录模块清单关联关系表列代码名称数据类型主键备注";
  /** Well-known CJK TrueType fonts, tried before any other font file. */
  private static final List<String> PREFERRED = Arrays.asList(
      "wqy-microhei.ttc", "wqy-zenhei.ttc", "msyh.ttc", "msyh.ttf", "simhei.ttf", "simsun.ttc", "simsun.ttf",
      "droidsansfallbackfull.ttf", "droidsansfallback.ttf", "ukai.ttc", "uming.ttc", "arial unicode.ttf",
      "pingfang.ttc", "hiragino sans gb.ttc", "stheiti medium.ttc", "stheiti light.ttc", "songti.ttc");

  final TrueTypeFont font;
  final Path file;
  private final Closeable source;

  private CjkFont(TrueTypeFont font, Path file, Closeable source) {
    this.font = font;
    this.file = file;
    this.source = source;
  }

  /** The first usable font, preferred names first; fails with a reason the user can act on when there is none. */
  static CjkFont find() throws DocumentFailure {
    List<Path> folders = folders();
    List<Path> files = new ArrayList<>();
    for (Path folder : folders) files.addAll(fontFiles(folder));
    files.sort(Comparator.comparingInt(CjkFont::preference));
    for (Path file : files) {
      CjkFont font = open(file);
      if (font != null) return font;
    }
    throw new DocumentFailure("找不到可用的中文字体，无法导出PDF。请安装一种含中文字符的TrueType字体"
        + "（如 fonts-wqy-microhei）。已查找：" + folders);
  }

  private static int preference(Path file) {
    int i = PREFERRED.indexOf(file.getFileName().toString().toLowerCase(Locale.ROOT));
    return i < 0 ? PREFERRED.size() : i;
  }

  private static List<Path> folders() {
    Set<Path> folders = new LinkedHashSet<>();
    String configured = System.getProperty(FOLDERS_PROPERTY);
    if (configured != null) {
      for (String f : configured.split(File.pathSeparator)) if (!f.trim().isEmpty()) folders.add(Paths.get(f));
      return new ArrayList<>(folders);
    }
    String home = System.getProperty("user.home", "");
    String os = System.getProperty("os.name", "").toLowerCase(Locale.ROOT);
    if (os.contains("win")) {
      String windir = System.getenv().getOrDefault("WINDIR", "C:\\Windows");
      folders.add(Paths.get(windir, "Fonts"));
      String local = System.getenv("LOCALAPPDATA");
      if (local != null) folders.add(Paths.get(local, "Microsoft", "Windows", "Fonts"));
    } else if (os.contains("mac")) {
      folders.add(Paths.get("/System/Library/Fonts"));
      folders.add(Paths.get("/Library/Fonts"));
      folders.add(Paths.get(home, "Library", "Fonts"));
    } else {
      folders.add(Paths.get("/usr/share/fonts"));
      folders.add(Paths.get("/usr/local/share/fonts"));
      folders.add(Paths.get(home, ".local", "share", "fonts"));
      folders.add(Paths.get(home, ".fonts"));
    }
    return new ArrayList<>(folders);
  }

  private static List<Path> fontFiles(Path folder) {
    if (!Files.isDirectory(folder)) return Collections.emptyList();
    try (Stream<Path> walk = Files.walk(folder, 6)) {
      return walk.filter(p -> {
        String name = p.getFileName().toString().toLowerCase(Locale.ROOT);
        return (name.endsWith(".ttf") || name.endsWith(".ttc")) && Files.isRegularFile(p);
      }).sorted().collect(Collectors.toList());
    } catch (IOException | RuntimeException unreadable) {
      return Collections.emptyList();
    }
  }

  /** The file's first usable font, or null. */
  private static CjkFont open(Path file) {
    try {
      if (file.getFileName().toString().toLowerCase(Locale.ROOT).endsWith(".ttc")) {
        TrueTypeCollection collection = new TrueTypeCollection(file.toFile());
        TrueTypeFont[] found = new TrueTypeFont[1];
        collection.processAllFonts(f -> {
          if (found[0] == null && isUsable(f)) found[0] = f;
        });
        if (found[0] != null) return new CjkFont(found[0], file, collection);
        collection.close();
        return null;
      }
      TrueTypeFont font = new TTFParser().parse(file.toFile());
      if (isUsable(font)) return new CjkFont(font, file, font);
      font.close();
      return null;
    } catch (IOException | RuntimeException broken) {
      return null;
    }
  }

  private static boolean isUsable(TrueTypeFont font) {
    try {
      if (font instanceof OpenTypeFont && ((OpenTypeFont) font).isPostScript()) return false;
      OS2WindowsMetricsTable os2 = font.getOS2Windows();
      if (os2 != null) {
        int fsType = os2.getFsType();
        // The rules the PDF library applies when it embeds a subset.
        boolean restricted = (fsType & 0x000F) == OS2WindowsMetricsTable.FSTYPE_RESTRICTED;
        if (restricted || (fsType & OS2WindowsMetricsTable.FSTYPE_BITMAP_ONLY) != 0) return false;
        if ((fsType & OS2WindowsMetricsTable.FSTYPE_NO_SUBSETTING) != 0) return false;
      }
      CmapLookup cmap = font.getUnicodeCmapLookup(false);
      if (cmap == null) return false;
      for (int i = 0; i < SAMPLE.length(); i++) if (cmap.getGlyphId(SAMPLE.charAt(i)) <= 0) return false;
      return true;
    } catch (IOException | RuntimeException broken) {
      return false;
    }
  }

  @Override
  public void close() throws IOException {
    source.close();
  }
}
