/**
 * Every adjustment of an image layer in one pass: fill colour, exposure, temperature and tint, brightness,
 * contrast, highlights and shadows, saturation and vibrance, the seven HSL ranges, sharpness, definition, noise
 * reduction and vignette. Works on straight (not premultiplied) colour and keeps each pixel's alpha.
 */
export const ADJUST_FRAGMENT = /* glsl */ `
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform highp vec4 uInputSize;
uniform highp vec4 uOutputFrame;

uniform vec4 uFill;          // rgb, and 1 when a fill colour is set
uniform vec4 uTone;          // exposure (stops), brightness, contrast, saturation
uniform vec4 uColour;        // temperature (kelvin), tint, vibrance, vignette
uniform vec4 uDetail;        // highlight, shadow, sharpness, definition
uniform float uNoise;
uniform vec3 uSkin;
uniform vec3 uRed;
uniform vec3 uOrange;
uniform vec3 uYellow;
uniform vec3 uGreen;
uniform vec3 uBlue;
uniform vec3 uPurple;

vec3 rgb2hsl(vec3 c) {
  float hi = max(max(c.r, c.g), c.b);
  float lo = min(min(c.r, c.g), c.b);
  float l = (hi + lo) * 0.5;
  float d = hi - lo;
  if (d < 1e-5) return vec3(0.0, 0.0, l);
  float s = l > 0.5 ? d / (2.0 - hi - lo) : d / (hi + lo);
  float h;
  if (hi == c.r) h = (c.g - c.b) / d + (c.g < c.b ? 6.0 : 0.0);
  else if (hi == c.g) h = (c.b - c.r) / d + 2.0;
  else h = (c.r - c.g) / d + 4.0;
  return vec3(h * 60.0, s, l);
}

float hue2rgb(float p, float q, float t) {
  t = fract(t);
  if (t < 1.0 / 6.0) return p + (q - p) * 6.0 * t;
  if (t < 0.5) return q;
  if (t < 2.0 / 3.0) return p + (q - p) * (2.0 / 3.0 - t) * 6.0;
  return p;
}

vec3 hsl2rgb(vec3 hsl) {
  if (hsl.y <= 0.0) return vec3(hsl.z);
  float h = hsl.x / 360.0;
  float q = hsl.z < 0.5 ? hsl.z * (1.0 + hsl.y) : hsl.z + hsl.y - hsl.z * hsl.y;
  float p = 2.0 * hsl.z - q;
  return vec3(hue2rgb(p, q, h + 1.0 / 3.0), hue2rgb(p, q, h), hue2rgb(p, q, h - 1.0 / 3.0));
}

float hueWeight(float hue, float centre, float width) {
  float d = abs(mod(hue - centre + 180.0, 360.0) - 180.0);
  return clamp(1.0 - d / width, 0.0, 1.0);
}

float luma(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }

vec3 straight(vec4 c) { return c.a > 0.0 ? c.rgb / c.a : vec3(0.0); }

vec3 sampleAt(vec2 offset) {
  return straight(texture(uTexture, clamp(vTextureCoord + offset * uInputSize.zw, vec2(0.0), uOutputFrame.zw * uInputSize.zw)));
}

void main() {
  vec4 src = texture(uTexture, vTextureCoord);
  if (src.a <= 0.0) { finalColor = vec4(0.0); return; }
  vec3 c = straight(src);

  // Neighbourhood work first, on the picture as it came.
  if (uNoise > 0.0) {
    vec3 sum = c; float wsum = 1.0;
    for (int i = 0; i < 8; i++) {
      float a = float(i) * 0.785398;
      vec3 n = sampleAt(vec2(cos(a), sin(a)) * 1.5);
      float w = exp(-dot(n - c, n - c) * 40.0);
      sum += n * w; wsum += w;
    }
    c = mix(c, sum / wsum, clamp(uNoise * 0.5, 0.0, 1.0));
  }
  if (uDetail.z > 0.0) {
    vec3 around = (sampleAt(vec2(1.0, 0.0)) + sampleAt(vec2(-1.0, 0.0)) + sampleAt(vec2(0.0, 1.0)) + sampleAt(vec2(0.0, -1.0))) * 0.25;
    c += (c - around) * uDetail.z * 0.15;
  }
  if (uDetail.w > 0.0) {
    vec3 wide = (sampleAt(vec2(6.0, 0.0)) + sampleAt(vec2(-6.0, 0.0)) + sampleAt(vec2(0.0, 6.0)) + sampleAt(vec2(0.0, -6.0))) * 0.25;
    c += (c - wide) * uDetail.w * 0.8;
  }

  if (uFill.w > 0.5) c = uFill.rgb;

  c *= exp2(uTone.x);
  // Warmer above 6500 K, cooler below.
  float warm = (uColour.x - 6500.0) / 1500.0;
  c *= vec3(1.0 + 0.2 * warm, 1.0 + 0.04 * warm, 1.0 - 0.2 * warm);
  float magenta = uColour.y / 30.0;
  c *= vec3(1.0 + 0.08 * magenta, 1.0 - 0.15 * magenta, 1.0 + 0.08 * magenta);
  c += uTone.y;
  c = (c - 0.5) * uTone.z + 0.5;

  float l = luma(c);
  c += uDetail.x * 0.35 * smoothstep(0.45, 1.0, l);
  c += uDetail.y * 0.35 * (1.0 - smoothstep(0.0, 0.55, l));

  l = luma(c);
  c = mix(vec3(l), c, uTone.w);
  float hi = max(max(c.r, c.g), c.b);
  float lo = min(min(c.r, c.g), c.b);
  c = mix(vec3(l), c, 1.0 + uColour.z * (1.0 - clamp(hi - lo, 0.0, 1.0)));
  c = clamp(c, 0.0, 1.0);

  vec3 hsl = rgb2hsl(c);
  float chroma = smoothstep(0.03, 0.2, hsl.y);
  float wr = hueWeight(hsl.x, 0.0, 30.0) * chroma;
  float wo = hueWeight(hsl.x, 30.0, 30.0) * chroma;
  float wy = hueWeight(hsl.x, 60.0, 40.0) * chroma;
  float wg = hueWeight(hsl.x, 120.0, 60.0) * chroma;
  float wb = hueWeight(hsl.x, 220.0, 60.0) * chroma;
  float wp = hueWeight(hsl.x, 290.0, 50.0) * chroma;
  float ws = hueWeight(hsl.x, 25.0, 25.0) * smoothstep(0.1, 0.25, hsl.y) * (1.0 - smoothstep(0.65, 0.85, hsl.y))
    * smoothstep(0.15, 0.3, hsl.z) * (1.0 - smoothstep(0.85, 0.95, hsl.z));
  vec3 shift = uSkin * ws + uRed * wr + uOrange * wo + uYellow * wy + uGreen * wg + uBlue * wb + uPurple * wp;
  if (dot(abs(shift), vec3(1.0)) > 0.0) {
    hsl.x = mod(hsl.x + shift.x, 360.0);
    hsl.y = clamp(hsl.y * (1.0 + shift.y), 0.0, 1.0);
    hsl.z = clamp(hsl.z + shift.z * 0.5 * (1.0 - abs(2.0 * hsl.z - 1.0)), 0.0, 1.0);
    c = hsl2rgb(hsl);
  }

  if (uColour.w != 0.0) {
    vec2 p = vTextureCoord / (uOutputFrame.zw * uInputSize.zw) - 0.5;
    float edge = smoothstep(0.25, 0.75, length(p) * 1.414);
    c *= 1.0 - uColour.w * 0.8 * edge;
  }

  c = clamp(c, 0.0, 1.0);
  finalColor = vec4(c * src.a, src.a);
}
`;
