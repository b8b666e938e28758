package my.vexa.nativeparts;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import android.widget.ImageButton;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * Floating buttons drawn above the web view, for the game containers' home button: a game in
 * full screen covers anything the page draws, not a view of the activity laid above the web view.
 * The button follows the finger with the grab point kept under it, stays `margin` short of the
 * right and bottom edges, and a touch that moved no more than `tapSlack` on each axis is a tap.
 * Sizes arrive in CSS pixels and `scale` device pixels to one; "moved" reports CSS pixels.
 */
@CapacitorPlugin(name = "VexaOverlay")
public class OverlayPlugin extends Plugin {

    private final Map<String, ImageButton> buttons = new HashMap<>();

    @PluginMethod
    public void show(PluginCall call) {
        String id = call.getString("id");
        String icon = call.getString("icon");
        if (id == null || icon == null) {
            call.reject("an id and an icon are required");
            return;
        }
        float scale = call.getFloat("scale", 1f);
        int size = Math.round(call.getFloat("size", 36f) * scale);
        float left = call.getFloat("left", 0f) * scale;
        float top = call.getFloat("top", 0f) * scale;
        float margin = call.getFloat("margin", 40f) * scale;
        float slack = call.getFloat("tapSlack", 0f) * scale;
        String label = call.getString("label", "");
        byte[] png = Base64.decode(icon, Base64.NO_WRAP);
        Bitmap picture = BitmapFactory.decodeByteArray(png, 0, png.length);
        if (picture == null) {
            call.reject("the icon is not a picture");
            return;
        }
        getActivity().runOnUiThread(() -> {
            ViewGroup root = getActivity().findViewById(android.R.id.content);
            ImageButton button = new ImageButton(getContext());
            button.setImageBitmap(picture);
            button.setBackground(null);
            button.setPadding(0, 0, 0, 0);
            button.setScaleType(ImageButton.ScaleType.FIT_CENTER);
            button.setContentDescription(label);
            button.setX(left);
            button.setY(top);
            button.setOnTouchListener(new Drag(id, root, margin, slack, scale));
            // a screen reader's double tap, or a keyboard's enter, is a click without a touch
            button.setOnClickListener(v -> notifyListeners("tap", event(id)));
            ImageButton previous = buttons.put(id, button);
            if (previous != null) root.removeView(previous);
            root.addView(button, new FrameLayout.LayoutParams(size, size));
            button.bringToFront();
            call.resolve();
        });
    }

    @PluginMethod
    public void hide(PluginCall call) {
        String id = call.getString("id", "");
        getActivity().runOnUiThread(() -> {
            ImageButton button = buttons.remove(id);
            if (button != null && button.getParent() instanceof ViewGroup) ((ViewGroup) button.getParent()).removeView(button);
            call.resolve();
        });
    }

    private JSObject event(String id) {
        JSObject data = new JSObject();
        data.put("id", id);
        return data;
    }

    private final class Drag implements View.OnTouchListener {
        private final String id;
        private final View area;
        private final float margin;
        private final float slack;
        private final float scale;
        private float grabX;
        private float grabY;
        private float startX;
        private float startY;

        Drag(String id, View area, float margin, float slack, float scale) {
            this.id = id;
            this.area = area;
            this.margin = margin;
            this.slack = slack;
            this.scale = scale;
        }

        private float clamp(float v, float hi) {
            return Math.max(0f, Math.min(v, Math.max(0f, hi)));
        }

        @Override
        public boolean onTouch(View button, MotionEvent e) {
            switch (e.getActionMasked()) {
                case MotionEvent.ACTION_DOWN:
                    grabX = e.getRawX() - button.getX();
                    grabY = e.getRawY() - button.getY();
                    startX = e.getRawX();
                    startY = e.getRawY();
                    return true;
                case MotionEvent.ACTION_MOVE:
                    button.setX(clamp(e.getRawX() - grabX, area.getWidth() - margin));
                    button.setY(clamp(e.getRawY() - grabY, area.getHeight() - margin));
                    return true;
                case MotionEvent.ACTION_UP:
                    float moved = Math.max(Math.abs(e.getRawX() - startX), Math.abs(e.getRawY() - startY));
                    if (moved <= slack) {
                        button.performClick();
                    } else {
                        JSObject data = event(id);
                        data.put("left", button.getX() / scale);
                        data.put("top", button.getY() / scale);
                        notifyListeners("moved", data);
                    }
                    return true;
                default:
                    return false;
            }
        }
    }
}
