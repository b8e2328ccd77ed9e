#!/usr/bin/python3
# The WebKit suite's browser, launched by WebKitWebDriver: WebKitGTK with its profile in a data folder
# (MiniBrowser's automation session is always ephemeral: no origin file system), the engine features
# Safari ships on, mock capture devices and the microphone granted.
# browser.py --automation --data-dir=DIR [--user-agent=UA]
import sys, gi
gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2

opts = dict(a[2:].split('=', 1) for a in sys.argv[1:] if a.startswith('--') and '=' in a)
FEATURES = {'StorageAPI', 'StorageAPIEstimate', 'FileSystem', 'FileSystemWritableStream', 'AccessHandle', 'MockCaptureDevices'}
data = WebKit2.WebsiteDataManager(base_data_directory=opts['data-dir'], base_cache_directory=opts['data-dir'] + '/cache')
context = WebKit2.WebContext(website_data_manager=data)
context.set_automation_allowed(True)
settings = WebKit2.Settings(enable_media_stream=True, enable_mock_capture_devices=True, user_agent=opts.get('user-agent'))
features = WebKit2.Settings.get_all_features()
for f in (features.get(i) for i in range(features.get_length())):
    if f.get_identifier() in FEATURES:
        settings.set_feature_enabled(f, True)
windows = []

def microphone(view, request):
    ok = isinstance(request, WebKit2.UserMediaPermissionRequest) and WebKit2.user_media_permission_is_for_audio_device(request)
    request.allow() if ok else request.deny()
    return True

def create_view(*_):
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    view.connect('permission-request', microphone)
    view.connect('close', lambda v: v.get_toplevel().destroy())
    window = Gtk.Window(default_width=1280, default_height=800)
    window.add(view)
    window.connect('destroy', lambda w: (windows.remove(w), windows or Gtk.main_quit()))
    windows.append(window)
    window.show_all()
    return view

def automation_started(_, session):
    info = WebKit2.ApplicationInfo.new()
    info.set_name('webkit-suite-browser')  # the browserName the suite asks WebKitWebDriver for
    session.set_application_info(info)
    session.connect('create-web-view', create_view)

context.connect('automation-started', automation_started)
Gtk.main()
