import UIKit
import Capacitor

/// Floating buttons drawn above the web view, for the game containers' home button: a game in
/// full screen covers anything the page draws, not a view laid above the web view. The button
/// follows the finger with the grab point kept under it, stays `margin` short of the right and
/// bottom edges, and a touch that moved no more than `tapSlack` on each axis is a tap. Points
/// are CSS pixels in the web view, so positions pass as they are.
@objc(VexaOverlayPlugin)
public class VexaOverlayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VexaOverlayPlugin"
    public let jsName = "VexaOverlay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise)
    ]

    private var buttons: [String: FloatingButton] = [:]

    @objc func show(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let icon = call.getString("icon"), let png = Data(base64Encoded: icon) else {
            call.reject("an id and an icon are required")
            return
        }
        let scale = CGFloat(call.getDouble("scale") ?? 1)
        guard let picture = UIImage(data: png, scale: scale) else {
            call.reject("the icon is not a picture")
            return
        }
        let size = CGFloat(call.getDouble("size") ?? 36)
        let origin = CGPoint(x: call.getDouble("left") ?? 0, y: call.getDouble("top") ?? 0)
        let margin = CGFloat(call.getDouble("margin") ?? 40)
        let slack = CGFloat(call.getDouble("tapSlack") ?? 0)
        let label = call.getString("label") ?? ""
        DispatchQueue.main.async {
            guard let host = self.bridge?.viewController?.view else {
                call.reject("no window to draw in")
                return
            }
            let button = FloatingButton(frame: CGRect(origin: origin, size: CGSize(width: size, height: size)))
            button.setImage(picture, for: .normal)
            button.accessibilityLabel = label
            button.margin = margin
            button.slack = slack
            button.onTap = { [weak self] in self?.notifyListeners("tap", data: ["id": id]) }
            button.onMoved = { [weak self] at in self?.notifyListeners("moved", data: ["id": id, "left": at.x, "top": at.y]) }
            self.buttons[id]?.removeFromSuperview()
            self.buttons[id] = button
            host.addSubview(button)
            host.bringSubviewToFront(button)
            call.resolve()
        }
    }

    @objc func hide(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            self.buttons.removeValue(forKey: id)?.removeFromSuperview()
            call.resolve()
        }
    }
}

/// The button and its drag; taps of a screen reader or a keyboard arrive as primary actions.
final class FloatingButton: UIButton {
    var margin: CGFloat = 40
    var slack: CGFloat = 0
    var onTap: (() -> Void)?
    var onMoved: ((CGPoint) -> Void)?
    private var grab = CGPoint.zero
    private var start = CGPoint.zero
    private var dragged = false

    override init(frame: CGRect) {
        super.init(frame: frame)
        isAccessibilityElement = true
        accessibilityTraits = .button
        addAction(UIAction { [weak self] _ in
            guard let self = self, !self.dragged else { return }
            self.onTap?()
        }, for: .primaryActionTriggered)
    }

    required init?(coder: NSCoder) { nil }

    override func touchesBegan(_ touches: Set<UITouch>, with event: UIEvent?) {
        guard let area = superview, let touch = touches.first else { return }
        let at = touch.location(in: area)
        grab = CGPoint(x: at.x - frame.minX, y: at.y - frame.minY)
        start = at
        dragged = false
        super.touchesBegan(touches, with: event)
    }

    override func touchesMoved(_ touches: Set<UITouch>, with event: UIEvent?) {
        guard let area = superview, let touch = touches.first else { return }
        let at = touch.location(in: area)
        let clamp = { (v: CGFloat, hi: CGFloat) in max(0, min(v, max(0, hi))) }
        frame.origin = CGPoint(x: clamp(at.x - grab.x, area.bounds.width - margin), y: clamp(at.y - grab.y, area.bounds.height - margin))
        if max(abs(at.x - start.x), abs(at.y - start.y)) > slack { dragged = true }
        super.touchesMoved(touches, with: event)
    }

    override func touchesEnded(_ touches: Set<UITouch>, with event: UIEvent?) {
        super.touchesEnded(touches, with: event)
        if dragged { onMoved?(frame.origin) }
    }
}
