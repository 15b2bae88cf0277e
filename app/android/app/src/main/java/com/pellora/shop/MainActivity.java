package com.pellora.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
