/** The colour grade as a function of one colour: everything of an image layer's look that depends on the pixel alone. */
const GRADE = /* glsl */ `
uniform vec4 uFill;          // rgb, and 1 when a fill colour is set
uniform vec4 uTone;          // exposure (stops), brightness, contrast, saturation
uniform vec4 uColour;        // temperature (kelvin), tint, vibrance, unused
uniform vec2 uLight;         // highlight, shadow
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

// Exposure works on light, not on the picture's encoded values.
vec3 toLinear(vec3 c) { return pow(max(c, 0.0), vec3(2.2)); }
vec3 toDisplay(vec3 c) { return pow(max(c, 0.0), vec3(1.0 / 2.2)); }

// Scales light by gain, bending it so that what was white stays just white (an extended Reinhard curve) instead of
// a face turning into a flat white patch. At a gain of 1 the bend is the identity.
vec3 expose(vec3 light, float gain) {
  vec3 x = light * gain;
  if (gain <= 1.0) return x;
  return x * (1.0 + x / (gain * gain)) / (1.0 + x);
}

// A gentle S around the middle grey: its slope there is 1.8 at full strength; black and white stay.
vec3 contrast(vec3 c, float k) {
  if (k >= 1.0) return mix(c, c * c * (3.0 - 2.0 * c), 1.6 * (k - 1.0) / 3.0);
  return mix(c, vec3(0.5), 0.65 * (1.0 - k));
}

vec3 grade(vec3 c) {
  if (uFill.w > 0.5) c = uFill.rgb;

  // The sliders' ends (exposure ±10, brightness ±1, contrast 0 and 4 …) are strong, never a white or black picture.
  if (uTone.x != 0.0) c = toDisplay(expose(toLinear(c), exp2(uTone.x * 0.2)));
  // Warmer above 6500 K, cooler below.
  float warm = (uColour.x - 6500.0) / 1500.0;
  c *= vec3(1.0 + 0.2 * warm, 1.0 + 0.04 * warm, 1.0 - 0.2 * warm);
  float magenta = uColour.y / 30.0;
  c *= vec3(1.0 + 0.08 * magenta, 1.0 - 0.15 * magenta, 1.0 + 0.08 * magenta);
  c = clamp(c, 0.0, 1.0);
  // Brightness bends the mid-tones (a gamma of 0.5 … 2) and keeps black and white where they are.
  c = pow(c, vec3(exp2(-uTone.y)));
  c = contrast(c, uTone.z);

  // Highlights and shadows move the tones of their own end, less the closer a tone is to black or white.
  float l = luma(c);
  float h = uLight.x;
  c += h * 0.6 * smoothstep(0.35, 1.0, l) * (h > 0.0 ? 1.0 - l : 0.5 * l);
  float s = uLight.y;
  c += s * 0.6 * (1.0 - smoothstep(0.0, 0.65, l)) * (s > 0.0 ? 0.5 * (1.0 - l) : l);

  l = luma(c);
  c = mix(vec3(l), c, uTone.w <= 1.0 ? uTone.w : 1.0 + 0.7 * (uTone.w - 1.0));
  float hi = max(max(c.r, c.g), c.b);
  float lo = min(min(c.r, c.g), c.b);
  c = mix(vec3(l), c, 1.0 + 0.8 * uColour.z * (1.0 - clamp(hi - lo, 0.0, 1.0)));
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

  return clamp(c, 0.0, 1.0);
}
`;

/** Side of the colour cube; the cube is laid out as LUT_SIZE slices of blue, side by side. */
export const LUT_SIZE = 32;

/**
 * Writes the grade of every colour of the cube into a (size × size) × size picture, so the costly arithmetic runs
 * on 32 768 colours per change instead of once per pixel of the picture.
 */
export const LUT_FRAGMENT = /* glsl */ `
in vec2 vTextureCoord;
out vec4 finalColor;
uniform highp vec4 uInputSize;
uniform highp vec4 uOutputFrame;
${GRADE}
void main() {
  vec2 p = floor(vTextureCoord / (uOutputFrame.zw * uInputSize.zw) * vec2(${LUT_SIZE * LUT_SIZE}.0, ${LUT_SIZE}.0));
  float n = ${LUT_SIZE}.0 - 1.0;
  vec3 c = vec3(mod(p.x, ${LUT_SIZE}.0), p.y, floor(p.x / ${LUT_SIZE}.0)) / n;
  finalColor = vec4(grade(c), 1.0);
}
`;

/** Applies the graded cube to each pixel (with blending between blue slices), then the vignette; alpha kept. */
export const APPLY_FRAGMENT = /* glsl */ `
in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform sampler2D uLut;
uniform highp vec4 uInputSize;
uniform highp vec4 uOutputFrame;
uniform float uVignette;

vec3 lookup(vec3 c) {
  float n = ${LUT_SIZE}.0 - 1.0;
  float z = c.b * n;
  float z0 = floor(z);
  float z1 = min(z0 + 1.0, n);
  vec2 rg = (c.rg * n + 0.5);
  vec2 size = vec2(${LUT_SIZE * LUT_SIZE}.0, ${LUT_SIZE}.0);
  vec3 a = texture(uLut, (rg + vec2(z0 * ${LUT_SIZE}.0, 0.0)) / size).rgb;
  vec3 b = texture(uLut, (rg + vec2(z1 * ${LUT_SIZE}.0, 0.0)) / size).rgb;
  return mix(a, b, z - z0);
}

void main() {
  vec4 src = texture(uTexture, vTextureCoord);
  if (src.a <= 0.0) { finalColor = vec4(0.0); return; }
  vec3 c = lookup(src.rgb / src.a);
  if (uVignette != 0.0) {
    vec2 p = vTextureCoord / (uOutputFrame.zw * uInputSize.zw) - 0.5;
    float edge = smoothstep(0.25, 0.75, length(p) * 1.414);
    // Darkens the corners by up to 60 %, or (below 0) lightens them halfway to white.
    c = uVignette > 0.0 ? c * (1.0 - uVignette * 0.6 * edge) : mix(c, vec3(1.0), -uVignette * 0.5 * edge);
  }
  finalColor = vec4(clamp(c, 0.0, 1.0) * src.a, src.a);
}
`;

/** Neighbourhood work, on the picture as it came: noise reduction, sharpness, definition. */
export const DETAIL_FRAGMENT = /* glsl */ `
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform highp vec4 uInputSize;
uniform highp vec4 uOutputFrame;
uniform vec3 uDetail;        // noise, sharpness, definition

vec3 straight(vec4 c) { return c.a > 0.0 ? c.rgb / c.a : vec3(0.0); }

vec3 sampleAt(vec2 offset) {
  return straight(texture(uTexture, clamp(vTextureCoord + offset * uInputSize.zw, vec2(0.0), uOutputFrame.zw * uInputSize.zw)));
}

void main() {
  vec4 src = texture(uTexture, vTextureCoord);
  if (src.a <= 0.0) { finalColor = vec4(0.0); return; }
  vec3 c = straight(src);
  if (uDetail.x > 0.0) {
    vec3 sum = c; float wsum = 1.0;
    for (int i = 0; i < 8; i++) {
      float a = float(i) * 0.785398;
      vec3 n = sampleAt(vec2(cos(a), sin(a)) * 1.5);
      float w = exp(-dot(n - c, n - c) * 40.0);
      sum += n * w; wsum += w;
    }
    c = mix(c, sum / wsum, clamp(uDetail.x * 0.5, 0.0, 1.0));
  }
  if (uDetail.y > 0.0) {
    vec3 around = (sampleAt(vec2(1.0, 0.0)) + sampleAt(vec2(-1.0, 0.0)) + sampleAt(vec2(0.0, 1.0)) + sampleAt(vec2(0.0, -1.0))) * 0.25;
    c += (c - around) * uDetail.y * 0.08;
  }
  if (uDetail.z > 0.0) {
    vec3 wide = (sampleAt(vec2(6.0, 0.0)) + sampleAt(vec2(-6.0, 0.0)) + sampleAt(vec2(0.0, 6.0)) + sampleAt(vec2(0.0, -6.0))) * 0.25;
    c += (c - wide) * uDetail.z * 0.8;
  }
  finalColor = vec4(clamp(c, 0.0, 1.0) * src.a, src.a);
}
`;
