package kavox.connector.document;

import java.io.IOException;
import java.nio.file.Path;
import java.util.Iterator;
import javax.imageio.ImageIO;
import javax.imageio.ImageReader;
import javax.imageio.stream.ImageInputStream;

/** The pixel size of an image file, read from its header without decoding the pixels. */
final class ImageSize {
  private final int width;
  private final int height;

  ImageSize(int width, int height) {
    this.width = width;
    this.height = height;
  }

  int width() {
    return width;
  }

  int height() {
    return height;
  }

  static ImageSize of(Path file) throws DocumentFailure {
    try (ImageInputStream in = ImageIO.createImageInputStream(file.toFile())) {
      Iterator<ImageReader> readers = in == null ? null : ImageIO.getImageReaders(in);
      if (readers != null && readers.hasNext()) {
        ImageReader reader = readers.next();
        try {
          reader.setInput(in, true, true);
          int width = reader.getWidth(0);
          int height = reader.getHeight(0);
          if (width > 0 && height > 0) return new ImageSize(width, height);
        } finally {
          reader.dispose();
        }
      }
    } catch (IOException | RuntimeException e) {
      throw new DocumentFailure("关系图图片无法读取：" + file + "（" + e.getMessage() + "）", e);
    }
    throw new DocumentFailure("关系图图片无法读取：" + file);
  }

  /** Scale that fits the image into the box, never enlarging it beyond `natural` units per pixel. */
  double fitScale(double natural, double boxWidth, double boxHeight) {
    return Math.min(natural, Math.min(boxWidth / width, boxHeight / height));
  }
}
