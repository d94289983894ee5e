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
 * The TrueType fonts of the machine that a PDF draws its text with: a font that holds Chinese characters, and
 * fallback fonts (DejaVu, Noto and the like) for the characters it lacks, opened only when one is needed. The PDF
 * library embeds only TrueType outlines, so fonts with PostScript outlines (many Noto CJK builds) and bitmap-only
 * fonts (colour emoji) do not qualify.
 */
final class PdfFonts implements Closeable {
  /** Folders to search instead of the machine's font folders, separated like a class path. */
  static final String FOLDERS_PROPERTY = "kavox.fontDirs";
  /** Characters that every document has in its headings. */
  private static final String SAMPLE = "目录模块清单关联关系表列代码名称数据类型主键备注";
  /** Well-known CJK TrueType fonts, tried before any other font file. */
  private static final List<String> PREFERRED = Arrays.asList(
      "wqy-microhei.ttc", "wqy-zenhei.ttc", "msyh.ttc", "msyh.ttf", "simhei.ttf", "simsun.ttc", "simsun.ttf",
      "droidsansfallbackfull.ttf", "droidsansfallback.ttf", "ukai.ttc", "uming.ttc", "arial unicode.ttf",
      "pingfang.ttc", "hiragino sans gb.ttc", "stheiti medium.ttc", "stheiti light.ttc", "songti.ttc");
  /** Fonts with wide coverage of symbols and emoji outlines, tried first for a missing character. */
  private static final List<String> PREFERRED_FALLBACKS = Arrays.asList(
      "dejavusans.ttf", "notosans-regular.ttf", "notosanssymbols-regular.ttf", "notosanssymbols2-regular.ttf",
      "notoemoji-regular.ttf", "symbola.ttf", "seguiemj.ttf", "seguisym.ttf", "arialuni.ttf", "apple symbols.ttf");

  /** One font of the machine: its outlines, and the file or collection to close. */
  static final class Face {
    final TrueTypeFont font;
    final Path file;
    private final Closeable source;
    private final CmapLookup cmap;

    private Face(TrueTypeFont font, Path file, Closeable source, CmapLookup cmap) {
      this.font = font;
      this.file = file;
      this.source = source;
      this.cmap = cmap;
    }

    boolean hasGlyph(int codePoint) {
      return cmap.getGlyphId(codePoint) > 0;
    }

    int glyphId(int codePoint) {
      return cmap.getGlyphId(codePoint);
    }
  }

  final Face primary;
  private final List<Path> fallbackFiles;
  private final List<Face> fallbacks = new ArrayList<>();
  private int nextFallbackFile;

  private PdfFonts(Face primary, List<Path> fallbackFiles) {
    this.primary = primary;
    this.fallbackFiles = fallbackFiles;
  }

  /** The first usable CJK font, preferred names first; fails with a reason the user can act on when there is none. */
  static PdfFonts find() throws DocumentFailure {
    List<Path> folders = folders();
    List<Path> files = new ArrayList<>();
    for (Path folder : folders) files.addAll(fontFiles(folder));
    List<Path> byPreference = new ArrayList<>(files);
    byPreference.sort(Comparator.comparingInt(f -> preference(f, PREFERRED)));
    for (Path file : byPreference) {
      Face face = open(file, SAMPLE);
      if (face != null) return new PdfFonts(face, fallbackCandidates(files, file));
    }
    throw new DocumentFailure("找不到可用的中文字体，无法导出PDF。请安装一种含中文字符的TrueType字体"
        + "（如 fonts-wqy-microhei）。已查找：" + folders);
  }

  /** The first font that can draw `codePoint`: the CJK font, else a fallback; null when none can. */
  Face faceFor(int codePoint) {
    if (primary.hasGlyph(codePoint)) return primary;
    for (Face f : fallbacks) if (f.hasGlyph(codePoint)) return f;
    while (nextFallbackFile < fallbackFiles.size()) {
      Face f = open(fallbackFiles.get(nextFallbackFile++), "");
      if (f == null) continue;
      fallbacks.add(f);
      if (f.hasGlyph(codePoint)) return f;
    }
    return null;
  }

  /** The well-known fallback fonts first, then any other DejaVu or Noto font of the machine. */
  private static List<Path> fallbackCandidates(List<Path> files, Path primary) {
    List<Path> candidates = new ArrayList<>();
    for (Path f : files) {
      String name = lowerName(f);
      boolean known = PREFERRED_FALLBACKS.contains(name) || name.startsWith("dejavu") || name.startsWith("noto");
      if (known && !f.equals(primary)) candidates.add(f);
    }
    candidates.sort(Comparator.comparingInt(f -> preference(f, PREFERRED_FALLBACKS)));
    return candidates;
  }

  private static int preference(Path file, List<String> names) {
    int i = names.indexOf(lowerName(file));
    return i < 0 ? names.size() : i;
  }

  private static String lowerName(Path file) {
    return file.getFileName().toString().toLowerCase(Locale.ROOT);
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
        String name = lowerName(p);
        return (name.endsWith(".ttf") || name.endsWith(".ttc")) && Files.isRegularFile(p);
      }).sorted().collect(Collectors.toList());
    } catch (IOException | RuntimeException unreadable) {
      return Collections.emptyList();
    }
  }

  /** The file's first usable font that holds every character of `sample`, or null. */
  private static Face open(Path file, String sample) {
    try {
      if (lowerName(file).endsWith(".ttc")) {
        TrueTypeCollection collection = new TrueTypeCollection(file.toFile());
        Face[] found = new Face[1];
        collection.processAllFonts(f -> {
          if (found[0] == null) found[0] = usable(f, file, collection, sample);
        });
        if (found[0] != null) return found[0];
        collection.close();
        return null;
      }
      TrueTypeFont font = new TTFParser().parse(file.toFile());
      Face face = usable(font, file, font, sample);
      if (face == null) font.close();
      return face;
    } catch (IOException | RuntimeException broken) {
      return null;
    }
  }

  private static Face usable(TrueTypeFont font, Path file, Closeable source, String sample) {
    try {
      if (font instanceof OpenTypeFont && ((OpenTypeFont) font).isPostScript()) return null;
      if (font.getGlyph() == null) return null;
      OS2WindowsMetricsTable os2 = font.getOS2Windows();
      if (os2 != null) {
        int fsType = os2.getFsType();
        // The rules the PDF library applies when it embeds a subset.
        boolean restricted = (fsType & 0x000F) == OS2WindowsMetricsTable.FSTYPE_RESTRICTED;
        if (restricted || (fsType & OS2WindowsMetricsTable.FSTYPE_BITMAP_ONLY) != 0) return null;
        if ((fsType & OS2WindowsMetricsTable.FSTYPE_NO_SUBSETTING) != 0) return null;
      }
      CmapLookup cmap = font.getUnicodeCmapLookup(false);
      if (cmap == null) return null;
      for (int i = 0; i < sample.length(); i++) if (cmap.getGlyphId(sample.charAt(i)) <= 0) return null;
      return new Face(font, file, source, cmap);
    } catch (IOException | RuntimeException broken) {
      return null;
    }
  }

  @Override
  public void close() throws IOException {
    primary.source.close();
    for (Face f : fallbacks) f.source.close();
  }
}
