package kavox.connector.document;

import java.awt.image.BufferedImage;
import java.awt.image.ComponentSampleModel;
import java.awt.image.DataBufferByte;
import java.awt.image.Raster;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.zip.Deflater;
import java.util.zip.DeflaterOutputStream;
import javax.imageio.ImageIO;
import org.apache.pdfbox.cos.COSName;
import org.apache.pdfbox.pdmodel.PDDocument;
import org.apache.pdfbox.pdmodel.graphics.color.PDColorSpace;
import org.apache.pdfbox.pdmodel.graphics.color.PDDeviceGray;
import org.apache.pdfbox.pdmodel.graphics.color.PDDeviceRGB;
import org.apache.pdfbox.pdmodel.graphics.image.LosslessFactory;
import org.apache.pdfbox.pdmodel.graphics.image.PDImageXObject;

/**
 * A diagram image as a PDF image. Captured diagrams are large 8-bit RGBA pictures; the library's general path
 * reads them pixel by pixel, several times slower than splitting the bytes here, so those take a direct path.
 */
final class PdfImage {
  private static final int[] ABGR = {3, 2, 1, 0};
  private static final int[] BGR = {2, 1, 0};

  private PdfImage() {}

  static PDImageXObject of(PDDocument doc, Path file) throws DocumentFailure {
    BufferedImage image;
    try {
      image = ImageIO.read(file.toFile());
    } catch (IOException | RuntimeException e) {
      throw new DocumentFailure("关系图图片无法读取：" + file + "（" + e.getMessage() + "）", e);
    }
    if (image == null) throw new DocumentFailure("关系图图片无法读取：" + file + "（不支持的图片格式）");
    try {
      PDImageXObject direct = direct(doc, image);
      return direct != null ? direct : LosslessFactory.createFromImage(doc, image);
    } catch (IOException e) {
      throw new DocumentFailure("关系图图片无法写入PDF：" + file + "（" + e.getMessage() + "）", e);
    }
  }

  /** The image from its interleaved bytes, with a soft mask only when some pixel is not opaque; else null. */
  private static PDImageXObject direct(PDDocument doc, BufferedImage image) throws IOException {
    int type = image.getType();
    if (type != BufferedImage.TYPE_4BYTE_ABGR && type != BufferedImage.TYPE_3BYTE_BGR) return null;
    Raster raster = image.getRaster();
    int w = image.getWidth();
    int h = image.getHeight();
    int stride = type == BufferedImage.TYPE_4BYTE_ABGR ? 4 : 3;
    if (!(raster.getSampleModel() instanceof ComponentSampleModel) || !(raster.getDataBuffer() instanceof DataBufferByte)) {
      return null;
    }
    ComponentSampleModel model = (ComponentSampleModel) raster.getSampleModel();
    DataBufferByte buffer = (DataBufferByte) raster.getDataBuffer();
    if (buffer.getNumBanks() != 1
        || raster.getSampleModelTranslateX() != 0
        || raster.getSampleModelTranslateY() != 0
        || model.getPixelStride() != stride
        || model.getScanlineStride() != w * stride
        || !Arrays.equals(model.getBandOffsets(), stride == 4 ? ABGR : BGR)) {
      return null;
    }
    byte[] data = buffer.getData();
    int pixels = w * h;
    byte[] rgb = new byte[pixels * 3];
    byte[] alpha = stride == 4 ? new byte[pixels] : null;
    boolean opaque = true;
    for (int i = 0, p = 0, o = 0; i < pixels; i++, p += stride, o += 3) {
      if (alpha != null) {
        byte a = data[p];
        alpha[i] = a;
        opaque &= a == (byte) 0xFF;
        rgb[o] = data[p + 3];
        rgb[o + 1] = data[p + 2];
        rgb[o + 2] = data[p + 1];
      } else {
        rgb[o] = data[p + 2];
        rgb[o + 1] = data[p + 1];
        rgb[o + 2] = data[p];
      }
    }
    PDImageXObject result = flate(doc, rgb, w, h, PDDeviceRGB.INSTANCE);
    if (!opaque) result.getCOSObject().setItem(COSName.SMASK, flate(doc, alpha, w, h, PDDeviceGray.INSTANCE));
    return result;
  }

  private static PDImageXObject flate(PDDocument doc, byte[] samples, int w, int h, PDColorSpace space)
      throws IOException {
    ByteArrayOutputStream packed = new ByteArrayOutputStream(samples.length / 8 + 64);
    Deflater deflater = new Deflater(Deflater.BEST_SPEED);
    try (DeflaterOutputStream out = new DeflaterOutputStream(packed, deflater, 1 << 16)) {
      out.write(samples);
    } finally {
      deflater.end();
    }
    return new PDImageXObject(doc, new ByteArrayInputStream(packed.toByteArray()), COSName.FLATE_DECODE, w, h, 8, space);
  }
}
